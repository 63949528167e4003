import { marked } from "marked";
import { type CSSProperties, createElement, type ReactElement, type ReactNode } from "react";
import { type DocNode, type DocOrigin, MAX_DOC_DEPTH, parseHtml } from "./html_support.ts";

/**
 * Widest indentation kept, in columns, and most quote and list markers at the start of a line: a
 * level of list or quote is two elements, so nesting beyond them would be flattened anyway.
 */
const MAX_INDENT = MAX_DOC_DEPTH;
const MAX_MARKERS = MAX_DOC_DEPTH / 2;
/** One quote or list marker at the start of a line (they nest within one line). */
const CONTAINER_MARKER = /^[ \t]{0,3}(?:>|[-*+](?=[ \t])|\d{1,9}[.)](?=[ \t]))[ \t]?/;

/** A line whose indentation and leading quote and list markers stay within the limits above. */
function flattenLine(line: string): string {
  let indent = 0;
  let at = 0;
  while (at < line.length && (line[at] === " " || line[at] === "\t")) {
    indent += line[at] === "\t" ? 4 - (indent % 4) : 1;
    at++;
  }
  let rest = line.slice(at);
  if (indent > MAX_INDENT) indent = MAX_INDENT;
  let markers = "";
  let count = 0;
  for (let m = CONTAINER_MARKER.exec(rest); m && m[0].length > 0; m = CONTAINER_MARKER.exec(rest)) {
    if (count < MAX_MARKERS) markers += m[0];
    count++;
    rest = rest.slice(m[0].length);
  }
  return `${" ".repeat(indent)}${markers}${rest}`;
}

/**
 * A Markdown text whose nesting stays within `MAX_DOC_DEPTH` levels: deeper lines keep their text
 * one level up. The Markdown reader nests by recursion, and its time grows with the square of
 * the depth.
 */
export function flattenDeepNesting(markdown: string): string {
  if (!/^(?:[ \t]{17,}|(?:[ \t]{0,3}(?:>|[-*+]|\d{1,9}[.)])[ \t]?){9,})/m.test(markdown)) return markdown;
  return markdown.split("\n").map(flattenLine).join("\n");
}

/** The document nodes of a Markdown text: rendered to markup, then through the fixed set of tags. */
export function markdownToNodes(markdown: string, where: DocOrigin = {}): DocNode[] {
  const html = marked.parse(flattenDeepNesting(markdown), { async: false, gfm: true }) as string;
  return parseHtml(html, where);
}

const BLOCK_STYLE: CSSProperties = { margin: 4 };
const STYLES: Record<string, CSSProperties> = {
  p: BLOCK_STYLE,
  h1: BLOCK_STYLE,
  h2: BLOCK_STYLE,
  h3: BLOCK_STYLE,
  h4: BLOCK_STYLE,
  h5: BLOCK_STYLE,
  h6: BLOCK_STYLE,
  ul: BLOCK_STYLE,
  ol: BLOCK_STYLE,
  blockquote: BLOCK_STYLE,
  pre: { ...BLOCK_STYLE, whiteSpace: "pre-wrap" },
  // twice the page wide, its second column comes by a sideways swipe
  table: { tableLayout: "fixed", width: "200%", borderCollapse: "collapse" },
  th: { padding: 4 },
  td: { padding: 4 },
  img: { maxWidth: "100%" },
};

/** Elements whose whitespace between children is layout only. */
const CONTAINERS = new Set(["table", "thead", "tbody", "tr", "ul", "ol"]);

function renderNode(node: DocNode, key: number): ReactNode {
  if (node.kind === "text") return node.text;
  const props: Record<string, unknown> = { key, style: STYLES[node.tag] };
  if (node.tag === "a" && node.attrs.href) {
    props.href = node.attrs.href;
    props.target = "_blank";
    props.rel = "noopener noreferrer";
  }
  if (node.tag === "img") {
    props.src = node.attrs.src;
    props.alt = node.attrs.alt ?? "";
  }
  if (node.attrs.colspan) props.colSpan = Number(node.attrs.colspan);
  if (node.attrs.rowspan) props.rowSpan = Number(node.attrs.rowspan);
  const kept = CONTAINERS.has(node.tag)
    ? node.children.filter((c) => c.kind !== "text" || c.text.trim() !== "")
    : node.children;
  const children = kept.map(renderNode);
  if (node.tag === "table") {
    return (
      <div
        key={key}
        // biome-ignore lint/a11y/noNoninteractiveTabindex: a scroller takes the keyboard so that its content can be scrolled to
        tabIndex={0}
        style={{ overflowX: "auto" }}
      >
        {createElement("table", props, ...children)}
      </div>
    );
  }
  return children.length > 0 ? createElement(node.tag, props, ...children) : createElement(node.tag, props);
}

/** A legal document shown from its document nodes; the text runs at size 16. */
export function MarkdownDocument({ markdown, where }: { markdown: string; where?: DocOrigin }): ReactElement {
  const nodes = markdownToNodes(markdown, where);
  return (
    <div
      data-key="k_privacy_markdown"
      // a word longer than the line (a long heading word) breaks instead of leaving the screen
      style={{ fontSize: 16, overscrollBehavior: "none", overflowWrap: "break-word" }}
    >
      {nodes.map(renderNode)}
    </div>
  );
}
