export { resetGoogleAssistantLinkForTests } from "./reset_google_assistant_link_for_tests.ts";
