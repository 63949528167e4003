import { EnumValue } from "../util/enum_value.ts";

/** The kind of a device event. */
export class DEVICE_EVENT extends EnumValue {
  private constructor(name: string, index: number) {
    super("DEVICE_EVENT", name, index);
  }

  static readonly PROP_UPDATE = new DEVICE_EVENT("PROP_UPDATE", 0);
  static readonly STATUS_CHANGED = new DEVICE_EVENT("STATUS_CHANGED", 1);
  // spelt as the event is named across the native channel and in the log lines (N before A)
  static readonly NETWORK_STATUS_CHNAGED = new DEVICE_EVENT("NETWORK_STATUS_CHNAGED", 2);
  static readonly REMOVED = new DEVICE_EVENT("REMOVED", 3);
  static readonly DEVICE_INFO_UPDATED = new DEVICE_EVENT("DEVICE_INFO_UPDATED", 4);

  static readonly values: readonly DEVICE_EVENT[] = [
    DEVICE_EVENT.PROP_UPDATE,
    DEVICE_EVENT.STATUS_CHANGED,
    DEVICE_EVENT.NETWORK_STATUS_CHNAGED,
    DEVICE_EVENT.REMOVED,
    DEVICE_EVENT.DEVICE_INFO_UPDATED,
  ];
}

/**
 * Something reported about one device. The device service publishes these and the plugin host
 * hands the same objects on to the open plugin.
 */
export abstract class DeviceEvent {
  protected constructor(
    readonly did: string,
    readonly type: DEVICE_EVENT,
  ) {}
}

/** Changed data points: data-point id to value, in the order they were reported. */
export class PropEvent extends DeviceEvent {
  readonly dps: ReadonlyMap<string, unknown>;

  constructor(did: string, dps: ReadonlyMap<string, unknown> | Readonly<Record<string, unknown>>) {
    super(did, DEVICE_EVENT.PROP_UPDATE);
    this.dps = new Map(dps instanceof Map ? dps : Object.entries(dps));
  }

  /** The same map as `dps`, under the device service's name. */
  get dpStr(): ReadonlyMap<string, unknown> {
    return this.dps;
  }
}

export class StatusEvent extends DeviceEvent {
  constructor(
    did: string,
    readonly online: boolean,
  ) {
    super(did, DEVICE_EVENT.STATUS_CHANGED);
  }
}

/** The device's network status changed; `status` is absent where it is not carried (plugins). */
export class NetworkStatusEvent extends DeviceEvent {
  constructor(
    did: string,
    readonly status?: boolean,
  ) {
    super(did, DEVICE_EVENT.NETWORK_STATUS_CHNAGED);
  }
}

export class RemoveEvent extends DeviceEvent {
  constructor(did: string) {
    super(did, DEVICE_EVENT.REMOVED);
  }
}

/** The device record was refreshed before this event. */
export class DeviceInfoEvent extends DeviceEvent {
  constructor(did: string) {
    super(did, DEVICE_EVENT.DEVICE_INFO_UPDATED);
  }
}
