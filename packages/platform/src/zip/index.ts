export * from "./zip_archive.ts";
