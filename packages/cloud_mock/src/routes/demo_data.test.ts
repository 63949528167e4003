/*
 * Checks the language labels, document addresses and order numbers that privacyFiles gives for
 * privacy policies, with and without a product id.
 */
import { describe, expect, it } from "vitest";
import { privacyFiles } from "./demo_data.ts";

describe("legal document lists", () => {
  // "toString" is a name that plain objects inherit, so this row fails if the label lookup stops
  // testing for own properties.
  it.each([
    [
      "ja",
      undefined,
      ["日本語", "English"],
      ["/docs/app/privacy_policy_ja.md", "/docs/app/privacy_policy_en.md"],
    ],
    ["en", undefined, ["English"], ["/docs/app/privacy_policy_en.md"]],
    ["xx", undefined, ["English"], ["/docs/app/privacy_policy_en.md"]],
    ["toString", undefined, ["English"], ["/docs/app/privacy_policy_en.md"]],
    ["en", "q7m32hs9wd1ofy5e", ["English"], ["/docs/q7m32hs9wd1ofy5e/privacy_policy_en.md"]],
  ])("%s (product %s): one tile per language", (language, pid, labels, urls) => {
    const list = privacyFiles(1, language, pid);
    expect(list.map((f) => f.language)).toEqual(labels);
    expect(list.map((f) => f.privacy_url)).toEqual(urls);
    expect(list.map((f) => f.order)).toEqual(labels.map((_, i) => i + 1));
  });
});
