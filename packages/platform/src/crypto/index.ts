export * from "./aes.ts";
export * from "./encoding.ts";
export * from "./hash.ts";
export * from "./random.ts";
export * from "./rsa.ts";
