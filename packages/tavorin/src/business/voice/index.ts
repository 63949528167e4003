export { VoiceControlAuthorizationPage } from "./voice_control_authorization_page.tsx";
export { alexaSubtitle, type LINK_STATUS, VoiceControlPage } from "./voice_control_page.tsx";
export { VoiceControlUnauthorizationPage } from "./voice_control_unauthorization_page.tsx";
export { VoiceItemView } from "./voice_item_view.tsx";
