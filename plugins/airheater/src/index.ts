import { AIRHEATER_PID, AirheaterDeviceCard } from "./device/airheater_device_card.ts";

export const routes = {};
export const cards = { [AIRHEATER_PID]: new AirheaterDeviceCard() };
