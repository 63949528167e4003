export * from "./crc32.ts";
export * from "./zip_archive.ts";
export * from "./zip_reader.ts";
