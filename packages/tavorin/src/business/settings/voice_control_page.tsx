export { VoiceControlPage } from "../voice/voice_control_page.tsx";
