import { createNotifierContext } from "@tavorin/platform/ui";
import { type ReactElement, type ReactNode, useEffect, useState } from "react";
import type { Device } from "../entity/device.ts";
import { readLike } from "../entity/dp_read.ts";
import { type PropsStore, ShowProps } from "../entity/props_store.ts";
import { DEVICE_SERVICE, type DeviceService, isDeviceService, ServiceManager } from "../service/index.ts";

/** The shown values of one opened plugin. */
export const ShowPropsContext = createNotifierContext<ShowProps>("ShowProps");

/** The root scope of a native plugin: one `ShowProps` for all its pages, disposed with the scope. */
export function ShowPropsScope({ children }: { children?: ReactNode }): ReactElement {
  const [store] = useState(() => new ShowProps());
  useEffect(() => () => store.dispose(), [store]);
  return <ShowPropsContext.Provider value={store}>{children}</ShowPropsContext.Provider>;
}

/** What a plugin page reads when it starts: the device service, the open device and its store. */
export interface BaseDeviceState {
  readonly deviceService: DeviceService;
  readonly device: Device | undefined;
  readonly deviceProps: PropsStore;
  readonly showProps: ShowProps;
  /** The shown value of the key when it is of the default's kind (see `readLike`), else the default. */
  showValue<T>(key: string, defValue: T): T;
  updateShowValue(key: string, value: unknown): void;
  updateShowValues(values: ReadonlyMap<string, unknown>, options?: { silent?: boolean }): void;
  rollbackShowValue(key: string): void;
  canUpdateShowValue(key: string, now: number): boolean;
}

/**
 * The state pieces of a plugin page; a missing service or store is fatal for the page.
 * The device's values are copied with change time 0, so device reports right after opening pass `canUpdateProp`.
 */
export function createBaseDeviceState(showProps: ShowProps): BaseDeviceState {
  const deviceService = ServiceManager.service<DeviceService>(DEVICE_SERVICE, isDeviceService);
  if (!deviceService) throw new Error('plugin page started without "DEVICE_SERVICE"');
  const deviceProps = deviceService.deviceProps;
  if (!deviceProps) throw new Error("plugin page started without an open device");
  showProps.updatePropsValue(deviceProps.values, { silent: true, time: 0 });
  return {
    deviceService,
    device: deviceService.device,
    deviceProps,
    showProps,
    showValue<T>(key: string, defValue: T): T {
      return readLike(showProps.get(key), defValue, key);
    },
    updateShowValue: (key, value) => {
      showProps.setPropValue(key, value);
    },
    updateShowValues: (values, options) => {
      showProps.updatePropsValue(values, options);
    },
    rollbackShowValue(key) {
      if (deviceProps.values.has(key)) showProps.setPropValue(key, deviceProps.get(key));
    },
    canUpdateShowValue: (key, now) => showProps.canUpdateProp(key, now),
  };
}

/** `createBaseDeviceState` once per page, over the nearest `ShowProps`; `listen` rebuilds on its changes. */
export function useBaseDeviceState({ listen = true }: { listen?: boolean } = {}): BaseDeviceState {
  const showProps = ShowPropsContext.useProvided({ listen });
  const [state] = useState(() => createBaseDeviceState(showProps));
  return state;
}
