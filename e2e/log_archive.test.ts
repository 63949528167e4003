import { unzipSync } from "fflate";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  agreeIfAsked,
  declineFirmwareOffer,
  key,
  launchBrowser,
  newEmail,
  popToHome,
  pushRoute,
  type RunningServer,
  routeDepth,
  scaled,
  signUpNewUser,
  startServer,
  tapInView,
} from "./support.ts";

/** A virtual device with what identifies it. */
interface Device {
  id: string;
  uuid: string;
  mac: string;
  productId: string;
  localKey?: string;
  dps: Record<string, unknown>;
}

function devices(page: Page): Promise<Device[]> {
  return page.evaluate(async () => {
    const sim = (window as unknown as { __tavorinIotSim: { snapshot(): Promise<any> } }).__tavorinIotSim;
    return (await sim.snapshot()).accounts.flatMap((a: { devices: Device[] }) => a.devices);
  });
}

/** In the page: keeps the file a form carries as its `log_file`, as the app's upload sends it. */
function keepLogFile(): void {
  const append = FormData.prototype.append;
  FormData.prototype.append = function (this: FormData, ...args: unknown[]) {
    if (args[0] === "log_file" && args[1] instanceof Blob)
      (window as unknown as { __sentLog: Blob }).__sentLog = args[1];
    return (append as (...a: unknown[]) => void).apply(this, args);
  } as typeof append;
}

/** The files of the log archive the page sent, unpacked. */
async function sentLogFiles(page: Page): Promise<Record<string, string>> {
  const bytes = await page.evaluate(async () => {
    const blob = (window as unknown as { __sentLog?: Blob }).__sentLog;
    return blob ? [...new Uint8Array(await blob.arrayBuffer())] : null;
  });
  if (!bytes) throw new Error("the feedback sent no log file");
  const files = unzipSync(new Uint8Array(bytes));
  return Object.fromEntries(Object.entries(files).map(([n, d]) => [n, new TextDecoder().decode(d)]));
}

/** Values of a device that say which home it is in: its ids and keys, and each data point's value. */
function identifying(d: Device): string[] {
  const values = [d.id, d.uuid, d.mac, d.mac.replace(/:/g, ""), d.localKey ?? ""];
  for (const v of Object.values(d.dps)) {
    // short numbers and words (a level, "auto", true) name no home
    const text = typeof v === "string" ? v : typeof v === "number" ? String(v) : "";
    if (text.length >= 5) values.push(text);
  }
  return values.filter((v) => v.length >= 5);
}

describe("the log archive a feedback uploads", () => {
  let server: RunningServer;
  let browser: Browser;

  beforeAll(async () => {
    server = await startServer({ scriptPlugins: false });
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });

  it("holds no device's ids, MAC, key or data-point values after every native page was open", async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    try {
      await context.addInitScript(keepLogFile);
      const page = await context.newPage();
      await signUpNewUser(page, server, newEmail("archive"));
      await declineFirmwareOffer(page);
      const fleet = await devices(page);
      expect(fleet.length).toBeGreaterThan(5);
      for (const d of fleet) {
        await tapInView(page.locator(key(`k_device_card_${d.id}`)));
        await expect.poll(() => routeDepth(page)).toBeGreaterThan(0);
        await agreeIfAsked(page);
        // the page shows the device's state
        await page.waitForFunction(() => {
          const routes = [...document.querySelectorAll("[data-route]")];
          // biome-ignore lint/performance/useDomNodeTextContent: a page shows something once it has text
          return ((routes[routes.length - 1] as HTMLElement | undefined)?.innerText.trim().length ?? 0) > 0;
        });
        await popToHome(page);
      }
      const seen = await devices(page);

      await pushRoute(page, "/help_and_feedback_page");
      await tapInView(page.locator(key("k_help_feedback")));
      await page.locator(key("k_feedback_page")).waitFor();
      await page.fill(key("k_feedback_problem"), "The purifier beeps twice at night.");
      await page.fill(key("k_feedback_email"), "me@tavorin.test");
      await tapInView(page.locator(`${key("k_feedback_log")} [role="checkbox"]`));
      const upload = page.waitForRequest((r) => r.url().includes("/feedback/upload"), {
        timeout: scaled(30_000),
      });
      await tapInView(page.locator(key("k_feedback_submit")));
      const request = await upload;
      expect(request.method()).toBe("POST");
      const files = await sentLogFiles(page);
      const text = Object.values(files).join("\n");
      // the archive is the app's log: it names the channel calls that carried the devices
      expect(text).toContain("get_device_list");
      expect(text).toContain("get_local_dps");
      const leaks = [...fleet, ...seen].flatMap((d) =>
        identifying(d)
          .filter((v) => text.includes(v))
          .map(
            (v) =>
              `${d.productId}: ${v} in "${text.slice(Math.max(0, text.indexOf(v) - 80), text.indexOf(v) + 40)}"`,
          ),
      );
      expect(leaks).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
