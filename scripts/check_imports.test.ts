/*
 * Runs checkImports on small workspaces written to a temporary folder, with a fresh tree for each
 * test. The set-up writes only the manifests; a test adds source files holding the imports in
 * question and compares the violations that come back. Those files are parsed and never run, so
 * the modules and names they import need not exist. Most tests compare file and specifier through
 * `refused`, while those about wording read the messages directly.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { checkImports } from "./check_imports.ts";

/**
 * Replaced before each test; the helpers read it when they are called, so they work only inside a
 * test or hook.
 */
let root: string;

function write(path: string, text: string): void {
  // Creates missing parent folders, so a test can write its files in any order.
  mkdirSync(dirname(join(root, path)), { recursive: true });
  writeFileSync(join(root, path), text);
}

function pkg(folder: string, deps: Record<string, string> = {}, devDeps: Record<string, string> = {}): void {
  const name = `@tavorin/${folder.split("/").pop()}`;
  write(`${folder}/package.json`, JSON.stringify({ name, dependencies: deps, devDependencies: devDeps }));
}

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "check-imports-"));
  // vitest is declared only here, at the root, so a package may import it just from its tests and
  // tooling files.
  write(
    "package.json",
    JSON.stringify({ workspaces: ["packages/*", "plugins/*"], devDependencies: { vitest: "4" } }),
  );
  // The check reads only the names of the dependencies; the version strings have no effect.
  pkg("packages/platform", { react: "19" });
  pkg("packages/base", { "@tavorin/platform": "0.1.0" });
  pkg("packages/nemta_script", { semver: "7" });
  pkg("packages/tavorin", { "@tavorin/platform": "0.1.0", "@tavorin/base": "0.1.0", react: "19" });
  // The fan declares the app on purpose: an import of it is then refused by the plugin rule and
  // not for a missing declaration.
  pkg("plugins/fan", { "@tavorin/base": "0.1.0", "@tavorin/tavorin": "0.1.0" });
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

/**
 * A function, so that the check runs after the test has written its files. An import that breaks
 * two rules appears twice.
 */
const refused = () => checkImports(root).map((v) => `${v.file} ${v.specifier}`);

describe("checkImports", () => {
  it("passes declared imports, own relative files, Node built-ins and test tools in tests", () => {
    // React is fine here because the host-neutral rule leaves out `src/ui/`.
    write(
      "packages/platform/src/ui/view.tsx",
      'import { useState } from "react";\nimport { a } from "../channels/a.ts";',
    );
    write("packages/platform/src/channels/a.ts", 'import { b } from "./b.ts";\nimport fs from "node:fs";');
    // The second import is the package's own name, which needs no declaration and skips the layer
    // rules.
    write(
      "packages/base/src/x.ts",
      'import { c } from "@tavorin/platform/channels";\nimport "@tavorin/base/util";',
    );
    write("packages/base/src/x.test.ts", 'import { it } from "vitest";');
    // The ban on Node modules in the script engine does not cover `src/cli/`.
    write("packages/nemta_script/src/cli/main.ts", 'import { readFileSync } from "node:fs";');
    write(
      "packages/nemta_script/src/run.ts",
      'import semver from "semver";\nconst m = await import("./lazy.ts");',
    );
    write("plugins/fan/src/page.ts", 'import { d } from "@tavorin/base";');
    expect(refused()).toEqual([]);
  });

  // The third column only completes the test's title; the callback takes the first two.
  it.each([
    ["packages/base/src/x.ts", 'import { y } from "@tavorin/native_sim";', "undeclared workspace package"],
    ["packages/base/src/x.ts", 'import axios from "axios";', "undeclared npm package"],
    ["packages/base/src/x.ts", 'export { y } from "lodash/fp";', "undeclared re-export"],
    ["packages/base/src/x.ts", 'const m = await import("left-pad");', "undeclared dynamic import"],
    ["packages/base/src/x.ts", 'import { it } from "vitest";', "a test tool outside tests"],
    ["packages/tavorin/src/x.ts", 'import { c } from "@tavorin/platform";', "the platform's root"],
    ["packages/tavorin/src/x.ts", 'import { n } from "../../base/src/n.ts";', "another package by path"],
    ["packages/base/src/x.ts", 'import { N } from "@tavorin/platform/ui";', "base → the UI layer"],
    [
      "packages/platform/src/storage/s.ts",
      'import { u } from "../ui/toast.tsx";',
      "host-neutral platform → ui",
    ],
    [
      "packages/platform/src/device/d.ts",
      'import { useState } from "react";',
      "host-neutral platform → React",
    ],
    ["packages/nemta_script/src/run.ts", 'import { readFileSync } from "node:fs";', "engine → Node"],
    ["plugins/fan/src/page.ts", 'import { App } from "@tavorin/tavorin";', "plugin → app"],
  ])("refuses %s: %s (%s)", (file, text) => {
    write(file, text);
    expect(refused()).not.toEqual([]);
    expect(refused().every((r) => r.startsWith(`${file} `))).toBe(true);
  });

  it("passes app imports of the own layer and the layers below; tests may reach up", () => {
    // Files directly in `src/` and those in `config/` form one layer, so this import stays level.
    // The files below then form a chain in which each import goes down.
    write(
      "packages/tavorin/src/app_setup.tsx",
      'import { a } from "./plugin_host_setup.ts";\nimport { r } from "./config/router_config.tsx";',
    );
    write("packages/tavorin/src/plugin_host_setup.ts", 'import { b } from "./business/device/hooks.ts";');
    // A dynamic import obeys the same order; the set-up may reach business.
    write("packages/tavorin/src/config/router_config.tsx", 'const p = () => import("../business/page.tsx");');
    write("packages/tavorin/src/business/device/hooks.ts", 'import { n } from "../../nemta/x.ts";');
    write("packages/tavorin/src/nemta/x.ts", 'import { h } from "../iot_sdk_bridge/host.ts";');
    write("packages/tavorin/src/iot_sdk_bridge/host.ts", 'import { c } from "../ui/card.tsx";');
    write("packages/tavorin/src/ui/card.tsx", 'import { i } from "../utils/idle.ts";\nimport "./own.ts";');
    write("packages/tavorin/src/common/life.ts", 'import { s } from "../service/shell.ts";');
    write("packages/tavorin/src/utils/idle.ts", 'import { t } from "../testing/reset.ts";');
    // ui importing business would be refused in shipped code; the test file name exempts it.
    write("packages/tavorin/src/ui/card.test.tsx", 'import { d } from "../business/home_page/deps.ts";');
    expect(refused()).toEqual([]);
  });

  // Each target is relative to its file: "../../common/idle.ts" from `service/sdk/` lands in
  // `src/common/`, one layer above service.
  it.each([
    ["ui/card.tsx", "../business/home_page/deps.ts"],
    ["common/life.ts", "../business/home_page/deps.ts"],
    ["business/home/state.ts", "../../config/white_list.ts"],
    ["business/home/state.ts", "../../app_setup.tsx"],
    ["service/sdk/report.ts", "../../common/idle.ts"],
    ["iot_sdk_bridge/setup.ts", "../nemta/manager.ts"],
    ["iot_sdk_bridge/setup.ts", "../business/device/hooks.ts"],
    ["nemta/page.tsx", "../business/device/hooks.ts"],
    ["utils/u.ts", "../ui/card.tsx"],
  ])("refuses the app's back import %s → %s", (file, target) => {
    write(`packages/tavorin/src/${file}`, `export { x } from "${target}";`);
    // An exact list, so the import must break the layer order and no other rule.
    expect(refused()).toEqual([`packages/tavorin/src/${file} ${target}`]);
  });

  it("passes a plugin's imports of its own part and the parts below; tests may reach up", () => {
    // The index is the top part, so it may re-export both the app and the test fakes.
    write(
      "plugins/fan/src/index.ts",
      'export { a } from "./plugin_app.tsx";\nexport * from "./testing/index.ts";',
    );
    write("plugins/fan/src/testing/fake.ts", 'import { D } from "../device/fan_device.ts";');
    write("plugins/fan/src/plugin_app.tsx", 'import { P } from "./pages/fan_page.tsx";');
    write(
      "plugins/fan/src/pages/fan_page.tsx",
      'import { S } from "../views/sheet.tsx";\nimport "./fan_page/parts.tsx";',
    );
    // A subfolder of `pages/` still belongs to that part, so "../page_rules.ts" is an import
    // within it.
    write("plugins/fan/src/pages/fan_page/parts.tsx", 'import { r } from "../page_rules.ts";');
    write("plugins/fan/src/views/sheet.tsx", 'import { C } from "../card/fan_card.ts";');
    write("plugins/fan/src/card/fan_card.ts", 'import { D } from "../device/fan_device.ts";');
    // The messages and the asset file share the lowest part.
    write(
      "plugins/fan/src/device/fan_device.ts",
      'import { S } from "../message/index.ts";\nimport { A } from "../assets.ts";',
    );
    write("plugins/fan/src/views/sheet.test.tsx", 'import { P } from "../pages/fan_page.tsx";');
    expect(refused()).toEqual([]);
  });

  // `testing/` ranks just below the index, so the device model may not import the fakes, although
  // the fakes may import the device.
  it.each([
    ["views/sheet.tsx", "../pages/fan_page.tsx"],
    ["views/sheet.tsx", "../plugin_app.tsx"],
    ["pages/fan_page.tsx", "../index.ts"],
    ["card/fan_card.ts", "../views/sheet.tsx"],
    ["device/fan_device.ts", "../card/fan_card.ts"],
    ["device/fan_device.ts", "../testing/fake.ts"],
    ["assets.ts", "./device/props_const.ts"],
    ["message/index.ts", "../pages/fan_page.tsx"],
  ])("refuses the plugin's back import %s → %s", (file, target) => {
    write(`plugins/fan/src/${file}`, `import { x } from "${target}";`);
    expect(refused()).toEqual([`plugins/fan/src/${file} ${target}`]);
  });

  it("names both parts of a plugin's back import", () => {
    write("plugins/fan/src/views/sheet.tsx", 'import { P } from "../pages/fan_page.tsx";');
    expect(checkImports(root).map((v) => v.message)).toEqual([
      "views/ imports pages/, a part above it; pass a callback or move what both use down",
    ]);
  });

  it("refuses a back import by a dynamic import and names both layers", () => {
    // The call sits inside an arrow function, so finding it takes a walk of the whole syntax tree
    // and not just the top-level statements.
    write("packages/tavorin/src/ui/card.tsx", 'const m = () => import("../business/page.tsx");');
    expect(checkImports(root).map((v) => v.message)).toEqual([
      "ui/ imports business/, a layer above it; move what both use down",
    ]);
  });

  it("counts a tooling file that shipped code imports as shipped", () => {
    // `bin/cli.js` is shipped and imports `build.mjs`, which makes that script shipped too and
    // bars it from the root's vitest. Nothing imports `other.mjs`, so it stays tooling and may use
    // it.
    write("packages/nemta_script/bin/cli.js", 'await import("../scripts/build.mjs");');
    write("packages/nemta_script/scripts/build.mjs", 'const { build } = await import("vitest");');
    write("packages/nemta_script/scripts/other.mjs", 'import { it } from "vitest";');
    expect(refused()).toEqual(["packages/nemta_script/scripts/build.mjs vitest"]);
  });

  it("names the rule that refused", () => {
    // One import, two violations: the missing declaration is reported first, then the layer rule.
    write("packages/nemta_script/src/run.ts", 'import { DeviceList } from "@tavorin/tavorin";');
    expect(checkImports(root).map((v) => v.message)).toEqual([
      '"@tavorin/tavorin" is not declared in packages/nemta_script/package.json',
      "the script engine imports nothing of the app or the platform",
    ]);
  });
});
