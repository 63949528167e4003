export * from "./google_link_request_widget.tsx";
export * from "./method_channel_google_assistant_link.ts";
