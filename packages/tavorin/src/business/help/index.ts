export * from "./feedback_page.tsx";
export * from "./feedback_record_page.tsx";
export * from "./help_and_feedback_page.tsx";
export * from "./help_info.ts";
export * from "./help_pages.tsx";
export * from "./help_widgets.tsx";
