/** Kinds of device events. */
export const DEVICE_EVENT = {
  PROP_UPDATE: "PROP_UPDATE",
  STATUS_CHANGED: "STATUS_CHANGED",
  NETWORK_STATUS_CHNAGED: "NETWORK_STATUS_CHNAGED",
  REMOVED: "REMOVED",
  DEVICE_INFO_UPDATED: "DEVICE_INFO_UPDATED",
} as const;
export type DEVICE_EVENT = (typeof DEVICE_EVENT)[keyof typeof DEVICE_EVENT];

/** Something the IoT SDK reported about one device. */
export abstract class DeviceEvent {
  constructor(
    readonly did: string,
    readonly type: DEVICE_EVENT,
  ) {}
}

/** Changed data points: data-point id to value. */
export class PropEvent extends DeviceEvent {
  readonly dpStr: Readonly<Record<string, unknown>>;
  constructor(did: string, dpStr: Record<string, unknown>) {
    super(did, DEVICE_EVENT.PROP_UPDATE);
    this.dpStr = Object.freeze({ ...dpStr });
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

export class NetworkStatusEvent extends DeviceEvent {
  constructor(
    did: string,
    readonly status: boolean,
  ) {
    super(did, DEVICE_EVENT.NETWORK_STATUS_CHNAGED);
  }
}

export class RemoveEvent extends DeviceEvent {
  constructor(did: string) {
    super(did, DEVICE_EVENT.REMOVED);
  }
}

export class DeviceInfoEvent extends DeviceEvent {
  constructor(did: string) {
    super(did, DEVICE_EVENT.DEVICE_INFO_UPDATED);
  }
}
