import { addTestReset } from "../test_reset/index.ts";
/** How a URL is opened. */
export type LaunchMode =
  | "platformDefault"
  | "inAppWebView"
  | "externalApplication"
  /** Only an installed app that claims the link; never a browser. */
  | "externalNonBrowserApplication";

export interface LaunchedUrl {
  url: string;
  mode: LaunchMode;
}

const SAFE_SCHEMES = new Set(["http:", "https:", "mailto:", "tel:", "sms:"]);

/**
 * Opens URLs: in a new browser tab when a window exists, otherwise (tests) only recorded.
 * Only web, mail, phone and message links are opened; other schemes answer false.
 */
export class UrlLauncher {
  private readonly records: LaunchedUrl[] = [];
  private recordOnly: boolean;

  constructor(options: { recordOnly?: boolean } = {}) {
    this.recordOnly =
      options.recordOnly ?? typeof (globalThis as { window?: unknown }).window === "undefined";
  }

  canLaunch(url: string): boolean {
    try {
      return SAFE_SCHEMES.has(new URL(url).protocol);
    } catch {
      return false;
    }
  }

  /** True when the URL was handed on. */
  async launch(url: string, mode: LaunchMode = "platformDefault"): Promise<boolean> {
    if (!this.canLaunch(url)) return false;
    // a browser holds no apps that could claim a link
    if (mode === "externalNonBrowserApplication") return false;
    this.records.push({ url, mode });
    if (this.recordOnly) return true;
    const opened = window.open(url, "_blank", "noopener,noreferrer");
    // With "noopener" browsers may return null even though the tab opened.
    return opened !== undefined;
  }

  /** Every URL handed on so far. */
  get launched(): readonly LaunchedUrl[] {
    return this.records;
  }

  /** Record only, never open (tests). */
  setRecordOnly(recordOnly: boolean): void {
    this.recordOnly = recordOnly;
  }
}

let current: UrlLauncher | null = null;

addTestReset("platform", () => {
  current = null;
});

export function urlLauncher(): UrlLauncher {
  current ??= new UrlLauncher();
  return current;
}

export function setUrlLauncher(launcher: UrlLauncher = new UrlLauncher({ recordOnly: true })): UrlLauncher {
  current = launcher;
  return launcher;
}
