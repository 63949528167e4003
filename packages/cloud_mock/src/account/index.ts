export * from "./account_crypto.ts";
export * from "./account_db.ts";
export * from "./account_routes.ts";
