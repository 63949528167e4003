/*
 * Loads the kit gallery and logs the state of its fonts, the title's font family and the phone
 * frame's width beside the window's. It asserts nothing, so it fails only when a step throws or
 * times out.
 */
import { it } from "vitest";
import { launchBrowser, startServer } from "./support.ts";
it("probe", async () => {
  const server = await startServer();
  const browser = await launchBrowser();
  const page = await browser.newPage({ viewport: { width: 420, height: 900 }, deviceScaleFactor: 2 });
  await page.goto(`${server.url}/kit_gallery.html?lang=EN`);
  await page.locator("[data-gallery]").first().waitFor({ timeout: 15_000 });
  await page.waitForTimeout(500);
  const out = await page.evaluate(async () => {
    // Resolves once the pending font loads are done, so the states listed below are settled.
    await document.fonts.ready;
    const res: string[] = [];
    for (const f of document.fonts) res.push(`${f.family} ${f.weight} ${f.status}`);
    const t = document.querySelector('[data-key="k_appbar_title"]') as HTMLElement;
    res.push(`title: ${getComputedStyle(t).fontFamily} ${document.fonts.check('16px "GilroyBold"')}`);
    const pf = document.querySelector('[data-key="phone_frame"]') as HTMLElement | null;
    res.push(`frame ${pf?.getBoundingClientRect().width} ${window.innerWidth}`);
    // Faces that were never requested are dropped, while loaded and failed ones stay.
    return res.filter((l) => !l.includes("unloaded")).join("\n");
  });
  console.log(out);
  await browser.close();
  await server.stop();
}, 60000);
