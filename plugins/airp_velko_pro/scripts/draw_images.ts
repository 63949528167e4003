// Draws the plugin's small pictures (SVG rendered to PNG by Chromium): npx tsx plugins/airp_velko_pro/scripts/draw_images.ts
import { writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { chromium } from "playwright-core";

/**
 * Shared stroke attributes of the black line icons; fill is none because SVG would otherwise fill
 * the open paths with black.
 */
const S = 'stroke="black" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"';
/**
 * Maps each output file name to the SVG content drawn for it. Coordinates are in the 96 by 96 view
 * box used below, so a shape beyond 0 to 96 is cut off.
 */
const images: Record<string, string> = {
  "icon_setting.png": `<circle cx="48" cy="48" r="14" ${S}/><path d="M48 14v10M48 72v10M14 48h10M72 48h10M24 24l7 7M65 65l7 7M24 72l7-7M65 31l7-7" ${S}/>`,
  "toTop.png": `<path d="M22 60l26-24 26 24" ${S}/>`,
  "poweron.png": `<circle cx="48" cy="48" r="44" fill="#1c1c1e"/><path d="M48 24v22M34 32a22 22 0 1 0 28 0" stroke="white" stroke-width="6" fill="none" stroke-linecap="round"/>`,
  "poweroff.png": `<circle cx="48" cy="48" r="44" fill="#d8d8dc"/><path d="M48 24v22M34 32a22 22 0 1 0 28 0" stroke="#6e6e73" stroke-width="6" fill="none" stroke-linecap="round"/>`,
  "delete_red.png": `<path d="M30 30l36 36M66 30L30 66" stroke="#C02446" stroke-width="7" stroke-linecap="round"/>`,
  "sound.png": `<path d="M18 38h14l18-14v48L32 58H18z" fill="#6e6e73"/><path d="M62 34a18 18 0 0 1 0 28M70 26a30 30 0 0 1 0 44" stroke="#6e6e73" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  "childLock.png": `<rect x="22" y="42" width="52" height="38" rx="6" fill="#6e6e73"/><path d="M32 42V32a16 16 0 0 1 32 0v10" stroke="#6e6e73" stroke-width="6" fill="none"/>`,
  "light.png": `<circle cx="48" cy="44" r="20" fill="#6e6e73"/><path d="M38 70h20M40 80h16M48 10v6M18 44h-6M84 44h-6M26 22l4 4M70 22l-4 4" stroke="#6e6e73" stroke-width="5" stroke-linecap="round"/>`,
  "checked.png": `<path d="M18 50l20 20 40-42" ${S}/>`,
  "right_arrow_small.png": `<path d="M34 20l28 28-28 28" ${S}/>`,
  "icon_right_gray.png": `<path d="M38 26l22 22-22 22" stroke="#9D9DA6" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
};

/**
 * Resolved from the script's own place, so the working directory does not matter. The closing
 * slash is needed because file names are simply appended.
 */
const out = fileURLToPath(new URL("../assets/images/", import.meta.url));
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
/**
 * The viewport equals the SVG's size, so a plain screenshot is exactly one picture.
 */
const page = await browser.newPage({ viewport: { width: 96, height: 96 } });
// One page serves all pictures in turn; each content replaces the last, so the steps must stay
// sequential.
for (const [name, body] of Object.entries(images)) {
  // The zero margin matters: the browser's default body margin would shift the drawing and crop
  // it.
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="96" height="96" viewBox="0 0 96 96">${body}</svg></body></html>`,
  );
  // Leaving out the default white background keeps the PNG transparent around the shapes. An
  // existing file of that name is overwritten.
  writeFileSync(out + name, await page.screenshot({ omitBackground: true }));
}
// The browser is a separate process that has to be ended explicitly.
await browser.close();
