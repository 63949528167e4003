export { buildItemText, HomekitGuidePage } from "./homekit_guide_page.tsx";
export { MessageAll, S, SId } from "./messages/homekit_messages.ts";
export {
  DeviceItem,
  homekitButtonTitle,
  homekitImage,
  TuyaHomekitListPage,
} from "./tuya_homekit_list_page.tsx";
