import { ACCOUNT_SERVICE, type AccountService, AccountServiceImp } from "@tavorin/account_service";
import { type Region, RegionEx } from "@tavorin/base";
import { HostServiceManager } from "../../service/registry/host_service_manager.ts";
import { RegionUtils } from "../../utils/region_utils.ts";
import { StringUtil } from "../../utils/string_util.ts";

/** The app's e-mail syntax test. */
export function isEmail(text: string | null | undefined): boolean {
  return StringUtil.isEmail(text);
}

/** The display name of a region, or "" for none. */
export function regionName(region: Region | undefined): string {
  return region ? RegionUtils.regionName(region) : "";
}

/** The region of a phone-style code. */
export function regionByCode(code: string): Region | undefined {
  return RegionUtils.getRegionByCode(code);
}

/** The country code an account request sends: the moss code of the region of a phone-style code. */
export function countryCodeOf(regionCode: string): string {
  return RegionEx.codeOf(regionCode)?.mossCode ?? regionCode;
}

/** The host account service, as registered at start-up (the facade until then). */
export function hostAccountService(): AccountService {
  return HostServiceManager.getService<AccountService>(ACCOUNT_SERVICE) ?? AccountServiceImp.instance;
}

const segmenter = typeof Intl !== "undefined" && "Segmenter" in Intl ? new Intl.Segmenter() : undefined;

/** User-perceived characters of a text. */
export function graphemes(text: string): string[] {
  if (!segmenter) return Array.from(text);
  return Array.from(segmenter.segment(text), (s) => s.segment);
}

export function graphemeCount(text: string): number {
  return graphemes(text).length;
}

/** The text cut to at most `max` user-perceived characters. */
export function limitGraphemes(text: string, max: number | undefined): string {
  if (max === undefined) return text;
  const g = graphemes(text);
  return g.length <= max ? text : g.slice(0, max).join("");
}

/** A password of 6 to 12 characters. */
/** The most characters a password has. */
export const PASSWORD_MAX_LENGTH = 12;

export function isPasswordLength(pwd: string): boolean {
  const n = graphemeCount(pwd);
  return n >= 6 && n <= PASSWORD_MAX_LENGTH;
}

/** Window height counted short (640 or less). */
export function isShortScreen(): boolean {
  const h = (globalThis as { innerHeight?: number }).innerHeight ?? 780;
  return h <= 640;
}

/** A size of the 780-high design scaled to the window. */
export function relativeHeight(size: number): number {
  const h = (globalThis as { innerHeight?: number }).innerHeight ?? 780;
  return (h * size) / 780;
}

export const ERROR_RED = "#ff1e1e";
export const DISABLED_GREY = 0xffb5b6b6;
