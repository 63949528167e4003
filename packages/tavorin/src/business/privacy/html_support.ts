/** A node of a legal document after its HTML step: plain text or an element of the fixed set. */
export type DocNode =
  | { readonly kind: "text"; readonly text: string }
  | {
      readonly kind: "element";
      readonly tag: string;
      readonly attrs: Readonly<Record<string, string>>;
      readonly children: readonly DocNode[];
    };

/** A tag anywhere in a text. */
export const htmlRep = /<[^>]*>/m;

/** Tags that become elements; everything else keeps only its text. */
const ALLOWED = new Set([
  "p",
  "br",
  "hr",
  "b",
  "strong",
  "i",
  "em",
  "u",
  "s",
  "del",
  "sub",
  "sup",
  "small",
  "span",
  "div",
  "h1",
  "h2",
  "h3",
  "h4",
  "h5",
  "h6",
  "ul",
  "ol",
  "li",
  "blockquote",
  "pre",
  "code",
  "table",
  "thead",
  "tbody",
  "tr",
  "th",
  "td",
  "a",
  "img",
]);
/** Tags whose content is never shown. */
const DROPPED = new Set([
  "script",
  "style",
  "iframe",
  "object",
  "embed",
  "template",
  "noscript",
  "svg",
  "math",
  "head",
  "title",
  "link",
  "meta",
  "form",
  "input",
  "button",
  "textarea",
  "select",
]);

/** Where a document's links and pictures may point. */
export interface DocOrigin {
  /** Origin of the document itself; pictures only from there. */
  readonly origin?: string;
}

function safeHref(value: string): string | undefined {
  try {
    const url = new URL(value);
    return url.protocol === "https:" || url.protocol === "mailto:" ? url.href : undefined;
  } catch {
    return undefined;
  }
}

function safeImage(value: string, origin: string | undefined): string | undefined {
  if (!origin) return undefined;
  try {
    const url = new URL(value, origin);
    return url.origin === origin ? url.href : undefined;
  } catch {
    return undefined;
  }
}

function attrsOf(el: Element, tag: string, where: DocOrigin): Record<string, string> | undefined {
  const out: Record<string, string> = {};
  if (tag === "a") {
    const href = safeHref(el.getAttribute("href") ?? "");
    if (href) out.href = href;
  } else if (tag === "img") {
    const src = safeImage(el.getAttribute("src") ?? "", where.origin);
    // a picture from elsewhere is left out
    if (!src) return undefined;
    out.src = src;
    const alt = el.getAttribute("alt");
    if (alt) out.alt = alt;
  } else if (tag === "td" || tag === "th") {
    for (const name of ["colspan", "rowspan"]) {
      const v = el.getAttribute(name);
      if (v && /^\d{1,2}$/.test(v)) out[name] = v;
    }
  }
  return out;
}

/** Deepest nesting of elements in a document; deeper elements give their content to the one at this depth. */
export const MAX_DOC_DEPTH = 16;

type MutableElement = { kind: "element"; tag: string; attrs: Record<string, string>; children: DocNode[] };

/**
 * Converts one parsed HTML node into document nodes, once: an element's children go inside it.
 * It walks with its own stack (no recursion), and elements below `MAX_DOC_DEPTH` are flattened
 * into their deepest kept ancestor, so a hostile nesting neither overflows nor blocks the page.
 */
export function htmlToMarkdown(node: Node, depth: number, out: DocNode[], where: DocOrigin = {}): void {
  // each frame: the node, the list its result goes to, and the element depth it sits at
  const stack: { node: Node; out: DocNode[]; depth: number }[] = [{ node, out, depth }];
  while (stack.length > 0) {
    const frame = stack.pop() as { node: Node; out: DocNode[]; depth: number };
    const current = frame.node;
    if (current.nodeType === 3) {
      frame.out.push({ kind: "text", text: current.textContent ?? "" });
      continue;
    }
    if (current.nodeType !== 1) continue;
    const el = current as Element;
    const tag = el.localName.toLowerCase();
    if (DROPPED.has(tag)) continue;
    let target = frame.out;
    let childDepth = frame.depth;
    if (ALLOWED.has(tag) && frame.depth < MAX_DOC_DEPTH) {
      const attrs = attrsOf(el, tag, where);
      if (!attrs) continue;
      const element: MutableElement = { kind: "element", tag, attrs, children: [] };
      frame.out.push(element);
      if (tag === "br" || tag === "hr" || tag === "img") continue;
      target = element.children;
      childDepth = frame.depth + 1;
    } else if (tag === "img") {
      continue;
    }
    // children are pushed last first, so that they are taken in document order
    const children = Array.from(el.childNodes);
    for (let i = children.length - 1; i >= 0; i--)
      stack.push({ node: children[i] as Node, out: target, depth: childDepth });
  }
}

/** The document nodes of a text: parsed as an HTML fragment when it holds a tag, else the text itself. */
export function parseHtml(text: string, where: DocOrigin = {}): DocNode[] {
  if (!htmlRep.test(text)) return [{ kind: "text", text }];
  const doc = new DOMParser().parseFromString(`<!doctype html><body>${text}`, "text/html");
  const out: DocNode[] = [];
  for (const node of Array.from(doc.body.childNodes)) htmlToMarkdown(node, 0, out, where);
  return out;
}
