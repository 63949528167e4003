/*
 * Describes how a firmware update is going as typed events that travel over the service's stream.
 * Each concrete event class hands its own OtaEventType constant to the base constructor, so `type`
 * agrees with the class, and a listener can branch on `type` or on `instanceof`. Provider and
 * device id are common to them; progress, code and message exist just on the events that carry
 * them.
 */
import { EnumValue, type IotProvider } from "@tavorin/base";

export class OtaEventType extends EnumValue {
  /**
   * Private, so the constants below are the whole set and can be compared by identity.
   */
  private constructor(name: string, index: number) {
    super("OtaEventType", name, index);
  }
  static readonly OtaProgress = new OtaEventType("OtaProgress", 0);
  static readonly OtaSuccess = new OtaEventType("OtaSuccess", 1);
  static readonly OtaFail = new OtaEventType("OtaFail", 2);
  static readonly OtaTimeout = new OtaEventType("OtaTimeout", 3);
}

/** Base of the firmware events; every event is complete when built. */
export abstract class OtaEvent {
  constructor(
    readonly provider: IotProvider,
    readonly type: OtaEventType,
    readonly did: string,
  ) {}
}

export class OtaProgressEvent extends OtaEvent {
  constructor(
    provider: IotProvider,
    did: string,
    readonly progress: number,
  ) {
    super(provider, OtaEventType.OtaProgress, did);
  }
}

export class OtaSuccessEvent extends OtaEvent {
  constructor(provider: IotProvider, did: string) {
    super(provider, OtaEventType.OtaSuccess, did);
  }
}

export class OtaFailEvent extends OtaEvent {
  constructor(
    provider: IotProvider,
    did: string,
    readonly code: string,
    readonly message: string,
  ) {
    super(provider, OtaEventType.OtaFail, did);
  }
}

export class OtaTimeoutEvent extends OtaEvent {
  constructor(provider: IotProvider, did: string) {
    super(provider, OtaEventType.OtaTimeout, did);
  }
}
