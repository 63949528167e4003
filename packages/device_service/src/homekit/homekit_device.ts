/*
 * Parses one untyped accessory object into a typed, read-only record. A missing or non-text name,
 * pid or firmwareVersion throws a TypeError that names the field, while a non-text uuid is
 * converted to text instead of rejected.
 */
import { isPlainObject, textForm } from "@tavorin/base";

/** One HomeKit accessory known to the phone. */
export interface HomeKitDevice {
  readonly uuid: string;
  readonly name: string;
  readonly pid: string;
  readonly firmwareVersion: string;
  readonly active: boolean;
  readonly reachable: boolean;
}

function text(json: Record<string, unknown>, key: string): string {
  const v = json[key];
  if (typeof v !== "string") throw new TypeError(`accessory field "${key}" must be text, got ${textForm(v)}`);
  return v;
}

export class TuyaHomeKitDevice implements HomeKitDevice {
  constructor(
    readonly uuid: string,
    readonly name: string,
    readonly pid: string,
    readonly firmwareVersion: string,
    readonly active: boolean,
    readonly reachable: boolean,
  ) {}

  static fromJson(json: unknown): TuyaHomeKitDevice {
    if (!isPlainObject(json)) throw new TypeError(`accessory object expected, got ${textForm(json)}`);
    const uuid = json.uuid;
    // active and reachable are false just for the text "0"; "1", a missing field and the number 0
    // all give true.
    return new TuyaHomeKitDevice(
      typeof uuid === "string" ? uuid : textForm(uuid),
      text(json, "name"),
      text(json, "pid"),
      text(json, "firmwareVersion"),
      json.active !== "0",
      json.reachable !== "0",
    );
  }
}
