export * from "./alexa_link_request_widget.tsx";
export * from "./link_consent.ts";
export * from "./method_channel_alexa_link.ts";
export * from "./session_manager.ts";
export * from "./universal_link_handler.ts";
export * from "./voice_link_common.ts";
export * from "./voice_link_settings.ts";
