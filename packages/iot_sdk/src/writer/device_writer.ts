import { AsyncResponse, CommonError, print } from "@tavorin/base";
import type { DeviceService, DeviceWriter } from "../service/device_service.ts";

/**
 * A writer bound to the service's open device. A service without its own bound writer writes only while
 * that device is still the open one, so a late write never reaches another device.
 */
export function bindDeviceWriter(service: DeviceService): DeviceWriter | undefined {
  if (service.bindWriter) return service.bindWriter();
  const did = service.device?.id;
  if (did === undefined) return undefined;
  return {
    did,
    setProps: (props) =>
      service.device?.id === did
        ? service.setProps(props)
        : Promise.resolve(
            AsyncResponse.error<boolean>(CommonError.DEVICE_NOT_EXIST, "plugin device not found"),
          ),
  };
}

/** Sends a write that outlives its page; a failure is logged, never thrown. */
export async function sendHeldWrite(
  writer: DeviceWriter | undefined,
  dps: ReadonlyMap<string, unknown>,
): Promise<boolean> {
  const ids = [...dps.keys()].join(",");
  if (!writer) {
    print(`held write of ${ids} dropped: no device`);
    return false;
  }
  try {
    const answer = await writer.setProps(dps);
    if (!answer.success) print(`held write of ${ids} to ${writer.did} refused: ${answer.code}`);
    return answer.success;
  } catch (error) {
    print(
      `held write of ${ids} to ${writer.did} failed: ${error instanceof Error ? error.message : String(error)}`,
    );
    return false;
  }
}
