import { FakeDeviceService } from "@tavorin/iot_sdk/testing";
import { M32_PRODUCT_ID } from "../device/props_const.ts";

/** The SDK's fake device service over one m32 holding `dps`. */
export function fakeM32Service(
  dps: Record<string, unknown> = {},
  { online = true, id = "dev-1" } = {},
): FakeDeviceService {
  return new FakeDeviceService({ id, name: "Purifier M32", productId: M32_PRODUCT_ID, online, dps });
}
