import type { Device } from "@tavorin/device_service";
import { ModelUtil } from "../../../service/model/model_util.ts";

/** For each uuid the first device, in order of first appearance. */
export function removeSameDevice(list: readonly Device[]): Device[] {
  const seen = new Set<string>();
  return list.filter((d) => {
    if (seen.has(d.uuid)) return false;
    seen.add(d.uuid);
    return true;
  });
}

/** Only devices of supported products. */
export function filterUnsupportDevice(list: readonly Device[]): Device[] {
  return list.filter((d) => ModelUtil.isDeviceSupport(d.productId));
}
