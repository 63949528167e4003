export * from "./use_app_resume.ts";
