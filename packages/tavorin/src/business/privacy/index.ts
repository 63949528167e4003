export * from "./account_privacy_license_page.tsx";
export * from "./permission_pages.tsx";
export * from "./personal_info_download_page.tsx";
export * from "./privacy_and_license_page.tsx";
export * from "./privacy_api.ts";
export * from "./privacy_statement_dialog.tsx";
export * from "./withdraw_privacy_consent_page.tsx";
