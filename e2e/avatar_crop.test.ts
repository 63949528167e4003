/*
 * Takes a new user's avatar from picking a file to the finished image on the profile, checking the
 * numbers at each stage. A two-coloured picture is drawn in the page itself and handed to the file
 * chooser from memory, so the test can tell from a pixel's colour which part was kept. The crop
 * page is driven by wheel and mouse, and its `data-crop` attribute is compared with the size of
 * the picture. The finished image is then measured and sampled on the user's page, and found again
 * by its `src` on the profile.
 */
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  declineFirmwareOffer,
  key,
  launchBrowser,
  type RunningServer,
  scaled,
  screenshotPath,
  signUpNewUser,
  startServer,
} from "./support.ts";

/**
 * An element with the same key may also be in the document but hidden. Filtering by visibility and
 * taking the first match keeps Playwright's strict mode from refusing an action on several
 * matches.
 */
const visible = (page: Page, k: string) => page.locator(`${key(k)} >> visible=true`).first();

/** A 1200×600 PNG drawn in the page: red left half, blue right half. */
async function testPicture(page: Page): Promise<Buffer> {
  const data = await page.evaluate(async () => {
    const canvas = document.createElement("canvas");
    canvas.width = 1200;
    canvas.height = 600;
    const g = canvas.getContext("2d") as CanvasRenderingContext2D;
    g.fillStyle = "#d22";
    g.fillRect(0, 0, 600, 600);
    g.fillStyle = "#22d";
    g.fillRect(600, 0, 600, 600);
    // The result of `evaluate` has to be serialisable, so the picture crosses as base64 text: the
    // part after the comma of the data URL, which `Buffer.from` decodes again in the test process.
    return canvas.toDataURL("image/png").split(",")[1] as string;
  });
  return Buffer.from(data, "base64");
}

describe("the avatar through the crop page", () => {
  let server: RunningServer;
  let browser: Browser;

  beforeAll(async () => {
    server = await startServer();
    browser = await launchBrowser();
  });
  afterAll(async () => {
    await browser?.close();
    await server?.stop();
  });

  it("crops the picked picture at 16:9, moved and zoomed, and the profile shows it", async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: "en-US" });
    const page = await context.newPage();
    const errors: string[] = [];
    page.on("pageerror", (e) => errors.push(String(e)));
    await signUpNewUser(page, server, `crop.${Date.now()}@example.com`);
    await declineFirmwareOffer(page);
    const picture = await testPicture(page);

    await visible(page, "k_home_profile").click();
    await visible(page, "k_profile_head_userdata").click();
    await visible(page, "k_avatar_row").click();
    // Not awaited here: the wait has to be in place before the click, or a chooser that opens at
    // once would be missed.
    const chooser = page.waitForEvent("filechooser");
    await visible(page, "k_photo_album").click();
    // the permission explanation, when the browser asks for one
    const allow = page
      .locator(`[data-role="common-divider-dialog"] ${key("k_dialog_btn_1")} >> visible=true`)
      .first();
    // Whichever comes first decides: the chooser itself, or `undefined` when the explanation
    // dialog shows up. If neither comes in time, the dialog's timeout rejects and fails the test.
    const picked = await Promise.race([
      chooser,
      allow.waitFor({ timeout: scaled(15_000) }).then(() => undefined),
    ]);
    if (!picked) await allow.locator("[role=button], button").first().click();
    // After the dialog was agreed to, the same `chooser` promise from before the click delivers
    // the file chooser.
    await (picked ?? (await chooser)).setFiles({
      name: "halves.png",
      mimeType: "image/png",
      buffer: picture,
    });

    await visible(page, "k_crop_page").waitFor();
    expect(await visible(page, "k_crop_preset_original").getAttribute("aria-pressed")).toBe("true");
    await visible(page, "k_crop_preset_16:9").click();
    const stage = visible(page, "k_crop_stage");
    const box = (await stage.boundingBox()) as { x: number; y: number; width: number; height: number };
    const cx = box.x + box.width / 2;
    const cy = box.y + box.height / 2;
    // zoom in with the wheel, then drag the picture far to the left: the crop ends at the right edge
    await page.mouse.move(cx, cy);
    // The wheel event goes to whatever lies under the pointer, so the move to the middle of the
    // stage has to come first.
    await page.mouse.wheel(0, -200);
    await page.mouse.down();
    // 600 px is more than the 390 px viewport is wide, so the drag asks for more than the picture
    // can give and the crop has to stop at its edge.
    await page.mouse.move(cx - 600, cy, { steps: 8 });
    await page.mouse.up();
    // Four numbers in pixels of the source picture: left, top, width and height. A missing
    // attribute gives an empty list, and the checks below then fail.
    const crop =
      (await visible(page, "k_crop_frame").getAttribute("data-crop"))?.split(",").map(Number) ?? [];
    // Without zoom, the largest 16:9 crop of a 600 px high picture is 600 × 16 / 9 ≈ 1066.7 wide.
    // A smaller width proves that the wheel zoomed in.
    expect(crop[2] as number).toBeLessThan(1066);
    expect((crop[0] as number) + (crop[2] as number)).toBeCloseTo(1200, 0);
    expect((crop[2] as number) / (crop[3] as number)).toBeCloseTo(16 / 9, 1);
    await page.screenshot({ path: screenshotPath("avatar_crop_page") });
    await visible(page, "k_crop_confirm").click();

    // back on the user's page: the new avatar, cropped at 16:9 and at least 200 high
    const avatar = visible(page, "k_user_avatar");
    await avatar.waitFor({ timeout: scaled(15_000) });
    // An image still loading yields an empty list, so polling goes on until the real size is
    // there. At 200 high, 16:9 gives 355.6, rounded to 356.
    await expect
      .poll(() =>
        avatar.evaluate((img: HTMLImageElement) =>
          img.complete ? [img.naturalWidth, img.naturalHeight] : [],
        ),
      )
      .toEqual([356, 200]);
    // the crop lies in the blue half: the picture is blue
    const colour = await avatar.evaluate((img: HTMLImageElement) => {
      const c = document.createElement("canvas");
      c.width = img.naturalWidth;
      c.height = img.naturalHeight;
      const g = c.getContext("2d") as CanvasRenderingContext2D;
      g.drawImage(img, 0, 0);
      // The middle pixel is enough: a crop ending at 1200 and less than 1066 wide has its centre
      // beyond 1200 − 533 = 667, right of the colour change at 600.
      return [...g.getImageData(c.width / 2, c.height / 2, 1, 1).data.slice(0, 3)];
    });
    // The blue half was filled with red 34 and blue 221, the red half the other way round. The
    // wide limits leave room for small shifts from scaling and encoding.
    expect(colour[2]).toBeGreaterThan(150);
    expect(colour[0]).toBeLessThan(100);
    await page.screenshot({ path: screenshotPath("avatar_crop_user_page") });

    // the profile shows the same picture
    const src = await avatar.getAttribute("src");
    await page.goBack();
    await expect
      .poll(() => page.locator(`${key("k_profile_head_userdata")} img[src="${src}"] >> visible=true`).count())
      .toBe(1);
    await page.screenshot({ path: screenshotPath("avatar_crop_profile") });
    expect(errors).toEqual([]);
    await context.close();
  });
});
