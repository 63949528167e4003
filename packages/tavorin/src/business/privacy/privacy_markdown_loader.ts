import { Language, Region, RegionEx, RLNotice } from "@tavorin/base";
import { Log } from "@tavorin/log_plugin";
import { localeName } from "@tavorin/platform/device";
import { createHttpClient, type HttpClient } from "@tavorin/platform/net";
import { ChangeNotifier } from "@tavorin/platform/notifier";
import { fileSystem, type VirtualFileSystem } from "@tavorin/platform/storage";
import { CommonApi } from "../../service/api/common_api.ts";
import { Config } from "../../service/config/config.ts";
import { EncryptUtil } from "../../service/config/encrypt_util.ts";
import type { BaseResData } from "../../service/http/base_res_data.ts";

const TAG = "PrivacyMarkdownLoader";
/** The cache folder of legal documents, inside the temporary folder. */
export const PRIVACY_FILES = "privacy_files";

/** One language entry of a document's file list. */
export interface MarkdownItem {
  privacyUrl: string;
  language: string;
}

/** One document as the page shows it. */
export interface MarkdownData {
  content?: string;
  language: string;
  filePath: string;
  url: string;
}

/** Withdrawn country codes and their successors. */
const COUNTRY_SUCCESSORS: Record<string, string> = {
  BU: "MM",
  DD: "DE",
  FX: "FR",
  TP: "TL",
  YD: "YE",
  ZR: "CD",
};

/** The language text of the app document request: "tw" for Traditional Chinese, else the language code. */
export function appPrivacyLanguage(language: Language): string {
  return language === Language.ZH_TW ? "tw" : language.code;
}

/** The country of a device document request; in Europe the phone locale's country. */
export function devicePrivacyCountry(region: Region, locale: string = localeName()): string {
  if (region === Region.Europe) {
    const country = locale
      .split(/[_-]/)
      .slice(1)
      .find((part) => /^[A-Za-z]{2}$|^\d{3}$/.test(part));
    if (!country) throw new Error(`locale "${locale}" has no country`);
    const upper = country.toUpperCase();
    return COUNTRY_SUCCESSORS[upper] ?? upper;
  }
  const abbr = RegionEx.abbr(region);
  if (!abbr) throw new Error(`region ${region.toString()} has no abbreviation`);
  return abbr;
}

/**
 * Where a document may be fetched from: https anywhere, or the local cloud itself; a relative
 * address is read against the cloud. Undefined for any other address.
 */
export function documentUrl(
  url: string,
  cloudBase: string = Config.getBaseUrl(RLNotice.instance.region.mossCode),
): string | undefined {
  let resolved: URL;
  let base: URL;
  try {
    base = new URL(cloudBase);
    resolved = new URL(url, base);
  } catch {
    return undefined;
  }
  if (resolved.username || resolved.password) return undefined;
  if (resolved.protocol === "https:") return resolved.href;
  if (resolved.origin === base.origin && (base.protocol === "http:" || base.protocol === "https:"))
    return resolved.href;
  return undefined;
}

function partSuffix(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(6));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** Lists one legal document per language, fetches the entry shown into a file cache. */
export class PrivacyMarkdownLoader extends ChangeNotifier {
  private _isLoading = false;
  dataList: MarkdownData[] = [];
  private _selectedIndex = 0;
  private readonly http: HttpClient;
  private readonly fs: VirtualFileSystem;
  private readonly downloads = new Map<string, Promise<void>>();

  constructor(options: { http?: HttpClient; fs?: VirtualFileSystem } = {}) {
    super();
    this.http = options.http ?? createHttpClient();
    this.fs = options.fs ?? fileSystem();
  }

  get isLoading(): boolean {
    return this._isLoading;
  }

  get selectedIndex(): number {
    return this._selectedIndex;
  }

  set selectedIndex(index: number) {
    if (index === this._selectedIndex) return;
    this._selectedIndex = index;
    this.notify();
  }

  /** Starts loading the document's list; returns at once. */
  init(isApp: boolean, data: Readonly<Record<string, unknown>>, isPrivacy: boolean): void {
    const type = isPrivacy ? 1 : 2;
    try {
      if (isApp) {
        void this.getAppPrivacy(type, appPrivacyLanguage(RLNotice.instance.language));
        return;
      }
      const country = devicePrivacyCountry(RLNotice.instance.region);
      const pid = data.pid;
      const version = data.version;
      const appVersion = data.app_version;
      if (typeof pid !== "string") throw new TypeError('"pid" must be a String');
      if (typeof version !== "number" || !Number.isInteger(version))
        throw new TypeError('"version" must be an int');
      if (typeof appVersion !== "string") throw new TypeError('"app_version" must be a String');
      void this.getDevicePrivacy(pid, version, appVersion, country, type);
    } catch (e) {
      Log.e(TAG, e instanceof Error ? e.message : String(e));
    }
  }

  getAppPrivacy(type: number, language: string): Promise<void> {
    return this.load(() => CommonApi.getAppPrivacy(type, language));
  }

  getDevicePrivacy(
    pid: string,
    version: number,
    appVersion: string,
    country: string,
    type: number,
  ): Promise<void> {
    return this.load(() => CommonApi.getDevicePrivacy(pid, version, appVersion, type, country));
  }

  /** Loads the list that the request answers; a failure leaves the list as it was. */
  async load(request: () => Promise<BaseResData>): Promise<void> {
    this._isLoading = true;
    this.notify();
    try {
      const res = await request();
      if (res.code === 0 && res.data !== undefined && res.data !== null)
        await this.insertPrivacyData(res.data);
    } catch (e) {
      Log.e(TAG, e instanceof Error ? e.message : String(e));
    }
    this._isLoading = false;
    this.notify();
  }

  private async insertPrivacyData(data: unknown): Promise<void> {
    if (!isMap(data)) throw new TypeError("privacy data is not a map");
    const list = data.file_list ?? [];
    if (!Array.isArray(list)) throw new TypeError('"file_list" is not a list');
    const entries = list.map((e) => {
      if (!isMap(e) || typeof e.privacy_url !== "string" || typeof e.language !== "string")
        throw new TypeError('a "file_list" entry needs the texts "privacy_url" and "language"');
      if (typeof e.order !== "number") throw new TypeError('a "file_list" entry needs a number "order"');
      return { order: e.order, item: { privacyUrl: e.privacy_url, language: e.language } };
    });
    entries.sort((a, b) => a.order - b.order);
    const result = await this.downloadMarkdown(entries.map((e) => e.item));
    this.dataList = result;
  }

  private async downloadMarkdown(items: MarkdownItem[]): Promise<MarkdownData[]> {
    const dir = `${await this.fs.temporaryDirectory()}/${PRIVACY_FILES}`;
    if (!(await this.fs.exists(dir))) await this.fs.createDirectory(dir);
    const out: MarkdownData[] = [];
    for (const item of items) {
      const digest = await EncryptUtil.MD5Encrypt(item.privacyUrl);
      out.push({ language: item.language, url: item.privacyUrl, filePath: `${dir}/{${digest}.md` });
    }
    return out;
  }

  /** The document's text: kept text, else the cached file (refreshed behind), else a download. */
  async loadMarkdownString(d: MarkdownData): Promise<string> {
    if (d.content !== undefined) return d.content;
    const cached = await this.fs.stat(d.filePath);
    if (cached && cached.type === "file" && cached.size > 0) {
      const text = await this.fs.readText(d.filePath);
      void this.download(d)
        .then(async () => {
          d.content = await this.fs.readText(d.filePath);
          this.notify();
        })
        // a failed refresh keeps the cached text on screen
        .catch((e: unknown) => Log.e(TAG, `refresh failed: ${e instanceof Error ? e.message : String(e)}`));
      return text;
    }
    await this.download(d);
    const text = await this.fs.readText(d.filePath);
    d.content = text;
    return text;
  }

  /** Downloads to a file of its own, then moves it over the cache name; one download per file at a time. */
  private download(d: MarkdownData): Promise<void> {
    const running = this.downloads.get(d.filePath);
    if (running) return running;
    const task = (async () => {
      const url = documentUrl(d.url);
      if (!url) throw new Error(`document address not allowed: ${d.url}`);
      const res = await this.http.get<ArrayBuffer>(url, { responseType: "arraybuffer" });
      const part = `${d.filePath}.part-${partSuffix()}`;
      await this.fs.writeBytes(part, new Uint8Array(res.data));
      await this.fs.move(part, d.filePath);
    })().finally(() => this.downloads.delete(d.filePath));
    this.downloads.set(d.filePath, task);
    return task;
  }

  private notify(): void {
    this.notifyListeners();
  }
}
