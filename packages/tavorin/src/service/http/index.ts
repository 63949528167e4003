export * from "./base_res_data.ts";
export * from "./http_request.ts";
