/*
 * Checks the two halves of the CJK face loading: reading face rules out of a sheet's text, and
 * turning rules into font faces in timed steps. The second half runs without a browser: a stub
 * FontFace, a plain object as the font set and a hand-driven clock stand in, so the number of
 * waits is exact.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { addFaces, type FaceRule, faceRules } from "./cjk_faces.ts";

describe("the CJK face sheet", () => {
  it.each([
    [
      "as the build writes it",
      '@font-face{font-family:HYQiHei50;font-style:normal;font-display:swap;src:url(/assets/a-1.woff2)format("woff2");unicode-range:U+D723-D728,U+D79A}',
      [
        {
          family: "HYQiHei50",
          source: 'url(/assets/a-1.woff2)format("woff2")',
          descriptors: { style: "normal", display: "swap", unicodeRange: "U+D723-D728,U+D79A" },
        },
      ],
    ],
    [
      "as written by hand, with a comment, a weight and a data address",
      `/* faces */
@font-face {
  font-family: "HYQiHei70";
  font-weight: 700;
  src: url("data:font/woff2;base64,AAAA") format("woff2");
  unicode-range:
    U+4E00-4E10, U+4E20;
}`,
      [
        {
          family: "HYQiHei70",
          source: 'url("data:font/woff2;base64,AAAA") format("woff2")',
          descriptors: { weight: "700", unicodeRange: "U+4E00-4E10, U+4E20" },
        },
      ],
    ],
    ["a rule without a source is left out", "@font-face{font-family:X}", []],
    ["other rules are not faces", "body{color:red}@media print{a{b:c}}", []],
  ])("reads its face rules: %s", (_what, css, rules) => {
    // faceRules is a generator, so it is spread into an array before comparing.
    expect([...faceRules(css)]).toEqual(rules);
  });
});

describe("adding the faces", () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it("makes the faces in steps of a few ms with a wait between them, then adds them all at once in their order", async () => {
    // Each index goes into the family, source and range, so a swapped or mixed-up face would show.
    const rules: FaceRule[] = Array.from({ length: 30 }, (_, i) => ({
      family: `F${i}`,
      source: `url(/f${i}.woff2)`,
      descriptors: { unicodeRange: `U+${i}` },
    }));
    const added: { family: string; source: string }[] = [];
    let steps = 0;
    // each face takes 1 ms of this clock
    let clock = 0;
    // Passed as addFaces' clock; it moves only when a face is constructed, so waiting costs no
    // time.
    const made = () => clock;
    vi.stubGlobal(
      "FontFace",
      class {
        constructor(
          readonly family: string,
          readonly source: string,
          readonly descriptors: FontFaceDescriptors,
        ) {
          clock += 1;
        }
      },
    );
    await addFaces(
      rules,
      { add: (face) => added.push(face as never) as never },
      async () => {
        // Counts the waits: with 8 ms steps they come once 8, 16 and 24 faces are made, and the
        // last 6 faces need no further wait, which gives 3.
        steps += 1;
        // the set changes once: nothing is added before the last face is made
        expect(added).toEqual([]);
      },
      made,
    );
    expect(added.map((f) => f.family)).toEqual(rules.map((r) => r.family));
    expect(added[7]).toMatchObject({ source: "url(/f7.woff2)", descriptors: { unicodeRange: "U+7" } });
    // 30 faces of 1 ms in steps of 8 ms
    expect(steps).toBe(3);
  });
});
