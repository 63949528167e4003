/*
 * Checks that the pictures named in the plugins' source code exist as files in the folders they
 * may be drawn from. It works on the text of the sources with regular expressions and runs no
 * plugin, so it sees only names written out in full. Each test gathers names through `sources` and
 * then looks for the files, and the lists it expects to be empty hold the plugin or file next to
 * the name.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const root = fileURLToPath(new URL("..", import.meta.url));
const plugins = readdirSync(join(root, "plugins"), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);
const KIT = join(root, "packages/common_ui/assets/images");
const APP = [
  join(root, "packages/tavorin/public/assets/images"),
  join(root, "packages/tavorin/assets/images"),
];

/** Source files of a folder, tests left out. */
function sources(dir: string): string[] {
  // The listing is recursive and relative to the folder, hence the join. `x.test.ts` and
  // `x.test_support.tsx` are both left out.
  return readdirSync(dir, { recursive: true, encoding: "utf8" })
    .filter((f) => /\.tsx?$/.test(f) && !/\.test(_support)?\.tsx?$/.test(f))
    .map((f) => join(dir, f));
}

/** Picture names written out in code (comments left out). */
const literalPictures = (text: string) =>
  [
    ...text
      .replace(/\/\*[\s\S]*?\*\//g, "")
      .replace(/^\s*\/\/.*$/gm, "")
      .matchAll(/["'`]assets\/images\/([\w.-]+\.png)["'`]/g),
  ].map((m) => m[1]!);
const inPackage = (plugin: string, name: string) =>
  existsSync(join(root, "plugins", plugin, "assets/images", name));
const inApp = (name: string) => APP.some((dir) => existsSync(join(dir, name)));

describe("the pictures the plugins name", () => {
  it.each(plugins)("every picture %s names is in its package, the kit's or the app's", (plugin) => {
    // A plugin without a `src` folder throws here and so fails. `root` ends in a slash, so a
    // reported path starts with `plugins/`.
    const missing = sources(join(root, "plugins", plugin, "src")).flatMap((file) =>
      literalPictures(readFileSync(file, "utf8"))
        .filter((name) => !inPackage(plugin, name) && !existsSync(join(KIT, name)) && !inApp(name))
        .map((name) => `${file.slice(root.length)}: ${name}`),
    );
    expect(missing).toEqual([]);
  });

  it("a package that hands its pictures to the SDK's settings page holds the pictures that page draws", () => {
    const page = readFileSync(join(root, "packages/iot_sdk/src/widgets/setting_page.tsx"), "utf8");
    const drawn = literalPictures(page);
    // Guards the loop below: if the pattern found no names in the page, there would be nothing to
    // check and the test would pass.
    expect(drawn).toContain("icon_right_gray.png");
    const users = plugins.filter((plugin) =>
      sources(join(root, "plugins", plugin, "src")).some((file) =>
        /<DeviceSettingPage[^>]*imagePackage=/s.test(readFileSync(file, "utf8")),
      ),
    );
    expect(users.length).toBeGreaterThan(0);
    // Only the plugin's own folder counts here. A copy in the kit or the app does not help, since
    // the page is told to take its pictures from this package.
    for (const plugin of users)
      for (const name of drawn) expect(inPackage(plugin, name), `${plugin}: ${name}`).toBe(true);
  });

  it("every card's HomeKit picture is among the app's pictures (the HomeKit list draws it there)", () => {
    const icons = plugins.flatMap((plugin) =>
      sources(join(root, "plugins", plugin, "src")).flatMap((file) =>
        [
          ...readFileSync(file, "utf8").matchAll(
            /get homeKitIcon\(\)[^{]*\{\s*return "assets\/images\/([\w.-]+)"/g,
          ),
        ].map((m) => [plugin, m[1]!] as const),
      ),
    );
    // The pattern matches only a getter whose body starts by returning a literal path. The lower
    // bound fails the test if the getters take another form and are no longer found.
    expect(icons.length).toBeGreaterThanOrEqual(7);
    expect(icons.filter(([, name]) => !inApp(name))).toEqual([]);
  });
});
