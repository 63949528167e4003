import { print } from "@tavorin/base";
import { isAndroid } from "@tavorin/platform/device";
import { addTestReset } from "@tavorin/platform/test_reset";

/** Facts about the phone that the platform reports (the simulator supplies them in the browser). */
export interface PhoneFacts {
  /** Android: model name and build fingerprint. */
  model: string;
  fingerprint: string;
  /** iOS: system name, version and machine identifier. */
  systemName: string;
  systemVersion: string;
  machine: string;
}

function browserFacts(): PhoneFacts {
  const ua = (globalThis as { navigator?: { userAgent?: string } }).navigator?.userAgent ?? "unknown";
  return {
    model: "Tavorin Web Phone",
    fingerprint: ua,
    systemName: "iOS",
    systemVersion: "17.0",
    machine: "iPhone15,2",
  };
}

export class PhoneInfo {
  private constructor() {}

  /** Where the phone facts come from; replaceable (simulator, tests). */
  static facts: () => PhoneFacts | Promise<PhoneFacts> = browserFacts;
  static {
    addTestReset("tavorin", () => {
      PhoneInfo.facts = browserFacts;
    });
  }

  /** One line describing the phone: model and fingerprint on Android, system, version and machine on iOS. */
  static async getDeviceInfo(): Promise<string> {
    const f = await PhoneInfo.facts();
    const text = isAndroid()
      ? `${f.model} ${f.fingerprint}`
      : `${f.systemName} ${f.systemVersion} ${f.machine}`;
    print(`deviceInfo:::${text}`);
    return text;
  }
}
