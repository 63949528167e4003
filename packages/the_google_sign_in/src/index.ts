export * from "./the_google_sign_in.tsx";
