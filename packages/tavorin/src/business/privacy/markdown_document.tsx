import { marked } from "marked";
import { type CSSProperties, createElement, type ReactElement, type ReactNode } from "react";
import { type DocNode, type DocOrigin, parseHtml } from "./html_support.ts";

/** The document nodes of a Markdown text: rendered to markup, then through the fixed set of tags. */
export function markdownToNodes(markdown: string, where: DocOrigin = {}): DocNode[] {
  const html = marked.parse(markdown, { async: false, gfm: true }) as string;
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
      <div key={key} style={{ overflowX: "auto" }}>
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
    <div data-key="k_privacy_markdown" style={{ fontSize: 16, overscrollBehavior: "none" }}>
      {nodes.map(renderNode)}
    </div>
  );
}
