export * from "./test_users.ts";
