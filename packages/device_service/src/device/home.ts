/*
 * Parses home objects from the bridge and keeps the home's name and position up to date. Numbers
 * may arrive as numbers or as text, and a malformed field raises a TypeError that names it.
 */
import { isPlainObject, textForm } from "@tavorin/base";

/** A home of the IoT platform account. */
export interface Home {
  readonly homeId: number;
  readonly name: string | undefined;
  readonly geoName: string | undefined;
  readonly lat: number;
  readonly lon: number;
  updateHome(name: string | undefined, lat: number, lon: number): void;
}

function number(json: Record<string, unknown>, key: string, integer: boolean): number {
  const v = json[key];
  // Types other than text and number become empty text and are refused below; Number(true) would
  // otherwise pass as 1. Text "1.5" gives 1.5.
  const text = typeof v === "string" ? v.trim() : typeof v === "number" ? String(v) : "";
  // Number("") is 0, so blank text is turned into NaN to make the check fail.
  const n = text === "" ? Number.NaN : Number(text);
  if (!Number.isFinite(n) || (integer && !Number.isInteger(n))) {
    throw new TypeError(`home field "${key}" is not a number: ${textForm(v)}`);
  }
  return n;
}

function text(json: Record<string, unknown>, key: string): string | undefined {
  const v = json[key];
  if (v === null || v === undefined) return undefined;
  if (typeof v !== "string") throw new TypeError(`home field "${key}" must be text, got ${textForm(v)}`);
  return v;
}

/**
 * Mutable on purpose of updateHome: a change is seen by everyone who holds this object.
 */
export class TuyaHome implements Home {
  constructor(
    readonly homeId: number,
    public name: string | undefined,
    readonly geoName: string | undefined,
    public lat: number,
    public lon: number,
  ) {}

  /** Builds a home from an object of the home list; a malformed object is a type error. */
  static fromJson(json: unknown): TuyaHome {
    if (!isPlainObject(json)) throw new TypeError(`home object expected, got ${textForm(json)}`);
    return new TuyaHome(
      number(json, "homeId", true),
      text(json, "name"),
      text(json, "geoName"),
      number(json, "lat", false),
      number(json, "lon", false),
    );
  }

  updateHome(name: string | undefined, lat: number, lon: number): void {
    // An undefined name keeps the old one, while the coordinates are overwritten on each call.
    if (name !== undefined) this.name = name;
    this.lat = lat;
    this.lon = lon;
  }
}
