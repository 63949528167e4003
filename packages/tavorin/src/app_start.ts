import { AppEnv, buildSetting, Env, RLNotice, SpUtil } from "@tavorin/base";
import { type MessageLanguage, setMessageLanguageSource } from "@tavorin/common_ui/message";
import { LogManager } from "@tavorin/log_plugin";
import { CrashReporter } from "./common/crash_reporter.ts";
import { NativeSplash } from "./common/native_splash.ts";

/** The environment the build starts in: the build setting "TAVORIN_ENV", else the local cloud's MOCK. */
export function startEnvironment(): Env {
  return Env.byName(buildSetting("TAVORIN_ENV")) ?? Env.MOCK;
}

/** Texts follow the app's language: the message tables read it from the region/language notifier. */
export function bindMessageLanguage(notice: RLNotice = RLNotice.instance): void {
  setMessageLanguageSource(() => notice.language.name as MessageLanguage);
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
}

/** The steps before the first frame, in their order; each awaited step ends before the next. */
export async function startApp(steps: StartSteps): Promise<void> {
  NativeSplash.preserve();
  AppEnv.current = startEnvironment();
  await SpUtil.getInstance();
  bindMessageLanguage();
  await RLNotice.instance.init();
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
