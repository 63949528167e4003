/*
 * Defines the device record and turns loosely typed bridge objects into it. Parsing goes through
 * two helpers, one for fields that must be there and one for fields with a fallback, and both
 * throw a TypeError that names the field. Records are read-only, so a changed online flag means a
 * new object.
 */
import { IotProvider, isPlainObject, textForm } from "@tavorin/base";

/** A device of the user's home, as the device list gives it. */
export interface Device {
  readonly id: string;
  readonly uuid: string;
  readonly productId: string;
  readonly name: string;
  readonly mac: string;
  readonly address: string;
  readonly deviceType: number;
  readonly online: boolean;
  readonly provider: IotProvider;
}

/**
 * Accepts values that are not text and converts them, so a numeric id 12 becomes "12". Just null
 * and undefined count as missing; empty text passes.
 */
function required(json: Record<string, unknown>, key: string): string {
  const v = json[key];
  if (v === null || v === undefined) throw new TypeError(`device field "${key}" is missing`);
  return typeof v === "string" ? v : textForm(v);
}

/**
 * Null counts as absent and gives the fallback, but a value of the wrong type throws. The cast is
 * unchecked, so kind must name the type of T.
 */
function optional<T>(json: Record<string, unknown>, key: string, kind: string, fallback: T): T {
  const v = json[key];
  if (v === undefined || v === null) return fallback;
  if (typeof v !== kind) throw new TypeError(`device field "${key}" must be a ${kind}, got ${textForm(v)}`);
  return v as T;
}

/** The same record with another online flag (a status event's), of the record's own class. */
export function withOnline<D extends Device>(device: D, online: boolean): D {
  // An unchanged flag gives back the same object, not a copy.
  if (device.online === online) return device;
  // Keeping the prototype preserves methods and instanceof without running the constructor. The
  // online value comes last in the assign, so it overrides the copied one.
  return Object.assign(Object.create(Object.getPrototypeOf(device)) as D, device, { online });
}

/** A device of the IoT platform. */
export class TuyaDevice implements Device {
  readonly provider = IotProvider.Tuya;

  constructor(
    readonly id: string,
    readonly uuid: string,
    readonly productId: string,
    readonly name: string = "",
    readonly mac: string = "",
    readonly address: string = "",
    readonly deviceType: number = 0,
    readonly online: boolean = false,
  ) {}

  /** Builds a device from a device object of the bridge; a malformed object is a type error. */
  static fromJson(json: unknown): TuyaDevice {
    if (!isPlainObject(json)) throw new TypeError(`device object expected, got ${textForm(json)}`);
    // The result is dropped; the call is here for its check, so is_shared "no" fails the parse.
    optional(json, "is_shared", "boolean", false);
    const deviceType = optional(json, "deviceType", "number", 0);
    // The type check above lets 1.5 and NaN through.
    if (!Number.isInteger(deviceType)) throw new TypeError('device field "deviceType" must be an integer');
    return new TuyaDevice(
      required(json, "id"),
      required(json, "uuid"),
      required(json, "productId"),
      optional(json, "name", "string", ""),
      optional(json, "mac", "string", ""),
      optional(json, "address", "string", ""),
      deviceType,
      optional(json, "online", "boolean", false),
    );
  }

  toJson(): Record<string, unknown> {
    return {
      id: this.id,
      uuid: this.uuid,
      productId: this.productId,
      name: this.name,
      mac: this.mac,
      address: this.address,
      deviceType: this.deviceType,
      online: this.online,
    };
  }

  toString(): string {
    return `TuyaDevice${JSON.stringify(this.toJson())}`;
  }
}
