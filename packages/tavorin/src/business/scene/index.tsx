export * from "./pages/timer_detail_page.tsx";
export * from "./pages/timer_list_page.tsx";
