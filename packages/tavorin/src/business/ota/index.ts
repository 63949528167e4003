export * from "./pages/firmware_ota_page.tsx";
export * from "./widgets/ota_state_widget.tsx";
