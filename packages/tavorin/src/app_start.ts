import { AppEnv, buildSetting, Env, RLNotice, SpUtil } from "@tavorin/base";
import { type MessageLanguage, StringLocal, setMessageLanguageSource } from "@tavorin/common_ui/message";
import { LogManager } from "@tavorin/log_plugin";
import { CrashReporter } from "./common/crash_reporter.ts";
import { NativeSplash } from "./common/native_splash.ts";

/** The environment the build starts in: the build setting "TAVORIN_ENV", else the local cloud's MOCK. */
export function startEnvironment(): Env {
  return Env.byName(buildSetting("TAVORIN_ENV")) ?? Env.MOCK;
}

/** The message tables as the language binding uses them. */
export interface MessageTables {
  isLoaded(language: string): boolean;
  load(language: string): Promise<void>;
}

/**
 * Texts follow the app's language: the message tables read it from the region/language notifier.
 * A table that is not loaded yet is loaded, and until it is there the texts stay in the language
 * shown before; the notifier's listeners (the views) are told when it has come.
 */
export function bindMessageLanguage(
  notice: RLNotice = RLNotice.instance,
  tables: MessageTables = StringLocal,
): void {
  let shown: MessageLanguage = "ZH";
  let asked: string | undefined;
  setMessageLanguageSource(() => {
    const wanted = notice.language.name as MessageLanguage;
    if (tables.isLoaded(wanted)) {
      shown = wanted;
      return wanted;
    }
    if (asked !== wanted) {
      asked = wanted;
      void tables.load(wanted).then(
        () => notice.notifyListeners(),
        () => undefined,
      );
    }
    return shown;
  });
}

export interface StartSteps {
  /** Loads what the first frame's texts need in the restored language (its font faces); never fails. */
  prepareLanguage?(): Promise<void>;
  /** Loads the local script-plugin configurations and makes their folder. */
  initDeviceConfig(): Promise<void>;
  /** Locks the screen to portrait (not awaited). */
  lockPortrait(): Promise<void>;
  /** Starts the root view. */
  runApp(): void;
  /** The message tables (the app's own by default). */
  tables?: MessageTables;
}

/** The steps before the first frame, in their order; each awaited step ends before the next. */
export async function startApp(steps: StartSteps): Promise<void> {
  NativeSplash.preserve();
  AppEnv.current = startEnvironment();
  await SpUtil.getInstance();
  const tables = steps.tables ?? StringLocal;
  bindMessageLanguage(RLNotice.instance, tables);
  await RLNotice.instance.init();
  // the first frame's texts: the table of the restored language; where it fails, the texts stay in
  // simplified Chinese (with English in its gaps), the lookup's fallbacks
  await tables
    .load(RLNotice.instance.language.name)
    .catch(() => tables.load("ZH"))
    .catch(() => undefined);
  await steps.prepareLanguage?.();
  LogManager.memLogEnabled = true;
  await CrashReporter.instance.initialize();
  await steps.initDeviceConfig();
  // the view error handler stands from here: every page is built inside its error boundary
  void steps.lockPortrait().catch(() => undefined);
  steps.runApp();
}

/** Asks the browser to keep the screen upright; most desktop browsers refuse, which changes nothing. */
export async function lockPortrait(): Promise<void> {
  const orientation = (
    globalThis.screen as { orientation?: { lock?: (o: string) => Promise<void> } } | undefined
  )?.orientation;
  await orientation?.lock?.("portrait-primary");
}
