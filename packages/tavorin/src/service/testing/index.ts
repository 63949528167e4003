export * from "./capture_server.ts";
export * from "./fake_account_service.ts";
