import { localeName } from "@tavorin/platform/device";
import { ChangeNotifier } from "@tavorin/platform/notifier";
import { addTestReset } from "@tavorin/platform/test_reset";
import { baseLog } from "../log/base_log.ts";
import { SpUtil } from "../storage/sp_util.ts";
import { textForm } from "../util/text_form.ts";
import { Language, LanguageEx } from "./language.ts";
import { Region, RegionEx } from "./region.ts";

/** A service that re-configures itself when region or language change. */
export interface RLChangeListener {
  readonly key: string;
  onRegionChange(): void;
  onLanguageChange(): void;
  onDispose(): void;
}

export const KEY_REGION = "com.tavorin.link.region";
export const KEY_LANGUAGE = "com.tavorin.link.language";
export const KEY_SYS_LANGUAGE = "com.tavorin.link.sys.language";

const TAG = "RLNotice";

const SPECIAL_LANGUAGES: readonly Language[] = [
  Language.RU,
  Language.FR,
  Language.GE,
  Language.ITA,
  Language.SPA,
];

/**
 * Region and language in force for the whole app. Registered `RLChangeListener`s
 * are told of a change before the ordinary listeners.
 */
export class RLNotice extends ChangeNotifier {
  private static current: RLNotice | undefined;

  /** Reads the platform's locale name ("en_GB"); replaceable in tests. */
  static localeName: () => string = localeName;
  static {
    addTestReset("base", () => {
      RLNotice.current = undefined;
      RLNotice.localeName = localeName;
    });
  }

  region: Region = Region.China;
  language: Language = Language.ZH;
  inited = false;
  sysLanguage: string | undefined;
  private readonly rlListeners = new Map<string, RLChangeListener>();

  /** The process-wide instance, created on first access. */
  static get instance(): RLNotice {
    RLNotice.current ??= new RLNotice();
    return RLNotice.current;
  }

  /** Region code sent to the cloud as "locale". */
  get locale(): string {
    return this.region.mossCode;
  }

  /** True for the languages whose texts run long. */
  get isLanguageSpecial(): boolean {
    return SPECIAL_LANGUAGES.includes(this.language);
  }

  async init(): Promise<void> {
    const regionCode = SpUtil.getString(KEY_REGION);
    const languageCode = SpUtil.getString(KEY_LANGUAGE);
    baseLog.d(TAG, `saved region code: ${regionCode}, language code: ${languageCode}`);
    let region = regionCode ? RegionEx.codeOf(regionCode) : undefined;
    let language = languageCode ? LanguageEx.guessLanguage(languageCode, "") : undefined;
    try {
      const localeName = RLNotice.localeName();
      baseLog.d(TAG, `platform localeName: ${localeName}`);
      const parts = localeName.split("_");
      if (parts.length >= 2) {
        region ??= RegionEx.guessRegion(parts[1]);
        language ??= LanguageEx.guessLanguage(parts[0]!, "");
      } else if (parts.length === 1) {
        language ??= LanguageEx.guessLanguage(parts[0]!, "");
      }
    } catch (e) {
      baseLog.d(TAG, `Platform.localeName error: ${errorText(e)}`);
    }
    this.inited = true;
    if (!region && language) region = language.defaultRegion;
    else if (region && !language) language = region.defaultLanguage;
    else if (!region || !language) {
      this.inited = false;
      language = Language.ZH;
      region = Region.China;
    }
    baseLog.d(TAG, `region: ${region.code}, language: ${language.code}`);
    void this.setRegion(region);
    this.setLanguage(language);
  }

  /**
   * Makes `region` current, stores its code, then tells the listeners. A failed
   * write is logged and the listeners are still told, so services follow what is shown.
   */
  async setRegion(region: Region | null | undefined): Promise<void> {
    if (!region || region.code === this.region.code) return;
    this.region = region;
    let result: string;
    try {
      result = textForm(await SpUtil.putString(KEY_REGION, region.code));
    } catch (e) {
      result = `error: ${errorText(e)}`;
    }
    baseLog.d(TAG, `set region result: ${result}`);
    for (const l of [...this.rlListeners.values()]) l.onRegionChange();
    this.notifyListeners();
  }

  setRegionByCode(code: string): void {
    const region = RegionEx.codeOf(code);
    baseLog.d(TAG, `set region by code, code: ${code}, region: ${region ? region.toString() : "null"}`);
    if (region) void this.setRegion(region);
  }

  setLanguage(language: Language | null | undefined): void {
    if (!language || language.code === this.language.code) return;
    this.language = language;
    SpUtil.putString(KEY_LANGUAGE, language.code)?.catch(() => undefined);
    for (const l of [...this.rlListeners.values()]) l.onLanguageChange();
    this.notifyListeners();
    this.saveSysLanguage();
  }

  saveSysLanguage(): void {
    if (this.sysLanguage) SpUtil.putString(KEY_SYS_LANGUAGE, this.sysLanguage)?.catch(() => undefined);
  }

  setCurrentSysLanguage(languageCode: string, scriptCode?: string | null): void {
    this.sysLanguage = LanguageEx.composeLanguage(languageCode, scriptCode);
  }

  isSysLanguageChanged(languageCode: string, scriptCode?: string | null): boolean {
    const saved = SpUtil.getString(KEY_SYS_LANGUAGE);
    if (!saved) return true;
    return saved !== LanguageEx.composeLanguage(languageCode, scriptCode);
  }

  registerListener(listener: RLChangeListener): void {
    if (this.rlListeners.has(listener.key)) baseLog.d(TAG, "exist same key listener, will replace");
    this.rlListeners.set(listener.key, listener);
  }

  override dispose(): void {
    for (const l of [...this.rlListeners.values()]) l.onDispose();
    this.rlListeners.clear();
    if (RLNotice.current === this) RLNotice.current = undefined;
    super.dispose();
  }
}

function errorText(e: unknown): string {
  return e instanceof Error ? e.message : textForm(e);
}
