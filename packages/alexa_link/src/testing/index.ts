export { resetAlexaLinkForTests } from "./reset_alexa_link_for_tests.ts";
