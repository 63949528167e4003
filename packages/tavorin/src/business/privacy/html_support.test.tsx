/*
 * Checks how HTML and Markdown text turn into document nodes and what the page shows of them. A
 * table of snippets is compared node for node with the result of `parseHtml`, then a mixed
 * Markdown sample goes through `markdownToNodes` and is mounted with `MarkdownDocument`. The last
 * group feeds in extreme nesting, measures the resulting tree with local helpers and confirms that
 * the innermost text survives. Tests that mount the component set the message language and the
 * theme first.
 */
import { lightTheme, setMessageLanguageSource, TSOffer } from "@tavorin/common_ui";
import { act, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { type DocNode, MAX_DOC_DEPTH, parseHtml } from "./html_support.ts";
import { flattenDeepNesting, MarkdownDocument, markdownToNodes } from "./markdown_document.tsx";

const t = (text: string): DocNode => ({ kind: "text", text });
/**
 * `attrs` defaults to an empty object, not to undefined, because the converter gives an element an
 * `attrs` object even when no attribute is kept.
 */
const el = (tag: string, children: DocNode[] = [], attrs: Record<string, string> = {}): DocNode => ({
  kind: "element",
  tag,
  attrs,
  children,
});
/**
 * Pictures are kept when their resolved origin equals this string exactly, so it has scheme, host
 * and port but no trailing slash.
 */
const where = { origin: "http://127.0.0.1:8080" };

describe("HTML inside document text", () => {
  it.each<[string, string, DocNode[]]>([
    ["no tag at all", "plain words", [t("plain words")]],
    ["a line break between two words", "one <br> two", [t("one "), el("br"), t(" two")]],
    ["a paragraph around a word, converted once", "<p>word</p>", [el("p", [t("word")])]],
    [
      "nested markup, converted once",
      "<p><b>bold</b> rest</p>",
      [el("p", [el("b", [t("bold")]), t(" rest")])],
    ],
    [
      "a picture of the document's own cloud",
      '<img src="/docs/a.png" alt="A">',
      [el("img", [], { src: "http://127.0.0.1:8080/docs/a.png", alt: "A" })],
    ],
    ["a picture from outside is left out", '<img src="https://tracker.example.com/p.gif">', []],
    ["a script is dropped with its text", "a<script>alert(1)</script>b", [t("a"), t("b")]],
    ["an unknown tag keeps only its text", "<marquee>hi</marquee>", [t("hi")]],
    ["event attributes are not kept", '<b onclick="x()">x</b>', [el("b", [t("x")])]],
    [
      "a https link keeps its address",
      '<a href="https://example.com/x">x</a>',
      [el("a", [t("x")], { href: "https://example.com/x" })],
    ],
    ["a script address is not kept", '<a href="javascript:alert(1)">x</a>', [el("a", [t("x")])]],
    ["a comment gives nothing", "a<!-- hidden -->b", [t("a"), t("b")]],
  ])("%s", (_n, text, nodes) => {
    // The whole tree is compared, so an extra attribute, a lost space or a node converted twice
    // fails the case.
    expect(parseHtml(text, where)).toEqual(nodes);
  });
});

describe("document rendering", () => {
  it("Markdown with inline tags becomes elements of the fixed set, never raw markup", () => {
    setMessageLanguageSource(() => "EN");
    TSOffer.refresh({ theme: lightTheme(), navigator: null });
    // The picture points to another origin than `where`, so it has to vanish while the text and
    // the line break around it stay.
    const md =
      "# Title\n\n**Bold**<br>next <img src=https://evil.example/x onerror=alert(1)>\n\n| a | b |\n|---|---|\n| 1 | 2 |\n";
    const nodes = markdownToNodes(md, where);
    // Line breaks between the rendered blocks come back as text nodes at the top level, hence the
    // filter. The inner check on `kind` is there for the type checker, which does not carry the
    // filter's result over to `map`.
    expect(nodes.filter((n) => n.kind === "element").map((n) => (n.kind === "element" ? n.tag : ""))).toEqual(
      ["h1", "p", "table"],
    );
    act(() => {
      render(<MarkdownDocument markdown={md} where={where} />);
    });
    const root = document.querySelector("[data-key='k_privacy_markdown']")!;
    expect(root.querySelector("h1")?.textContent).toBe("Title");
    expect(root.querySelector("strong")?.textContent).toBe("Bold");
    expect(root.querySelector("br")).not.toBeNull();
    expect(root.querySelector("img")).toBeNull();
    // The header cells are `th`, so the single body row accounts for both `td` elements.
    expect(root.querySelectorAll("td")).toHaveLength(2);
  });
});

describe("deeply nested documents", () => {
  // Counts element levels with a stack of its own, so a tree that was not flattened gives a failed
  // expectation and not a call stack overflow. A top-level element is level 1 and text adds no
  // level: a `b` inside a `p` gives 2, bare text gives 0.
  const depthOf = (nodes: readonly DocNode[]): number => {
    let deepest = 0;
    const stack: [DocNode, number][] = nodes.map((n) => [n, 1]);
    while (stack.length > 0) {
      const [n, d] = stack.pop()!;
      if (n.kind === "element") {
        deepest = Math.max(deepest, d);
        for (const c of n.children) stack.push([c, d + 1]);
      }
    }
    return deepest;
  };
  // Recurses once per level, which is fine here because the depth has been checked before it is
  // called.
  const textOf = (nodes: readonly DocNode[]): string =>
    nodes.map((n) => (n.kind === "text" ? n.text : textOf(n.children))).join("");
  const lines = (n: number, line: (i: number) => string) =>
    Array.from({ length: n }, (_, i) => line(i)).join("\n");

  // The line index runs from 0 to 299, so the deepest line of the 300-level cases reads 299 + 1700
  // = 1999. The text looked for is therefore the innermost one, the first to go if flattening cut
  // content. The markup case opens two tags per repeat, 1000 × 2 = 2,000 levels.
  it.each<[string, string]>([
    // far beyond the depth kept; the text of a list grows with the square of its depth
    ["a list nested 300 levels", lines(300, (i) => `${"  ".repeat(i)}- item ${i + 1700}`)],
    ["2,000 list markers on one line", `${"- ".repeat(2000)}item 1999`],
    ["quotes nested 300 levels", lines(300, (i) => `${">".repeat(i + 1)} item ${i + 1700}`)],
    ["markup nested 2,000 levels", `${"<div><b>".repeat(1000)}item 1999${"</b></div>".repeat(1000)}`],
  ])("flattens %s and keeps its text", (_n, md) => {
    setMessageLanguageSource(() => "EN");
    TSOffer.refresh({ theme: lightTheme(), navigator: null });
    const nodes = markdownToNodes(md, where);
    // Lists and quotes are cut down line by line before the Markdown is read; the nested tags pass
    // that step and are held by the depth limit of the HTML walk.
    expect(depthOf(nodes)).toBeLessThanOrEqual(MAX_DOC_DEPTH);
    expect(textOf(nodes)).toContain("item 1999");
    act(() => {
      render(<MarkdownDocument markdown={md} where={where} />);
    });
    expect(document.querySelector("[data-key='k_privacy_markdown']")?.textContent).toContain("item 1999");
  });

  it("leaves a list of ordinary depth as it is", () => {
    const md = "- a\n  - b\n    - c\n";
    // Three list levels of `ul` and `li` make 3 × 2 = 6 element levels.
    expect(depthOf(markdownToNodes(md, where))).toBe(6);
    // The widest indent is 4 columns and there is one marker per line, below what triggers
    // flattening, so the text comes back unchanged.
    expect(flattenDeepNesting(md)).toBe(md);
  });
});
