/*
 * Turns script-built view nodes into React elements. Importing the module fills a table from class
 * id to renderer and hands the view function to the script bindings. ScriptView looks up a node's
 * renderer, and the renderers call view or views on their children, which leads back to
 * ScriptView, so a tree is drawn from the top down. Each ScriptView also stores the theme's
 * brightness in module state before its renderer runs, because the style functions read it from
 * there. Views with state or a build context are components of their own, so that they can use
 * hooks.
 */
import { print } from "@tavorin/base";
import { assetUrl, type BuildContext, isDarkTheme, useBuildContext, useTheme } from "@tavorin/common_ui";
import { pressKeys } from "@tavorin/common_ui/utils";
import { externalFunction } from "@tavorin/nemta_script";
import { Fragment, type ReactElement, type ReactNode, useReducer } from "react";
import { HostKey, ViewNode } from "../host_object.ts";
import { setScriptViewRenderer } from "../user/view_bindings.ts";
import {
  alignStyle,
  clipRadius,
  containerStyle,
  decorationStyle,
  flexChildStyle,
  flexStyle,
  imageStyle,
  insets,
  isScriptThemeDark,
  length,
  positionedStyle,
  setScriptThemeDark,
  textStyle,
  themedCss,
} from "./layout_styles.ts";

type Props = Readonly<Record<string, unknown>>;

/** Draws one class of script-built views. */
export type ScriptRenderer = (props: Props, node: ViewNode) => ReactNode;

const renderers = new Map<string, ScriptRenderer>();

/** Registers the renderer of a view class id; one per class. */
export function registerScriptRenderer(typeId: string, renderer: ScriptRenderer): void {
  // A second registration under the same id replaces the first without notice.
  renderers.set(typeId, renderer);
}

/**
 * Lives as long as the module, so an id is logged once across all trees and redraws.
 */
const reported = new Set<string>();

/** A visible stand-in for a view the host cannot draw; one log line per class id. */
function UnknownView({ typeId }: { typeId: string }): ReactElement {
  if (!reported.has(typeId)) {
    reported.add(typeId);
    print(`script view not supported: ${typeId}`);
  }
  return (
    <div
      className="script-view-unknown"
      data-view={typeId}
      style={{ border: "1px dashed #c0392b", color: "#c0392b", padding: 4, fontSize: 12 }}
    >
      {typeId}
    </div>
  );
}

/**
 * A key given by the script wins. Otherwise class and place form the key, such as Text#2 for a
 * text in third place, so a view of another class in that place starts with new state. Siblings
 * must not share a script key, as React needs distinct ones.
 */
function keyOf(node: ViewNode, index?: number): string | undefined {
  const key = node.props.key;
  if (key instanceof HostKey) return key.value;
  return index === undefined ? undefined : `${node.typeId}#${index}`;
}

/** One host component for every script-built view tree. */
export function ScriptView({ node }: { node: unknown }): ReactElement | null {
  // the renderers below run synchronously in this render and read the theme's brightness from here
  setScriptThemeDark(isDarkTheme(useTheme()));
  if (node === null || node === undefined) return null;
  if (!(node instanceof ViewNode)) {
    if (typeof node === "string" || typeof node === "number") return <>{String(node)}</>;
    return <UnknownView typeId={typeof node} />;
  }
  const renderer = renderers.get(node.typeId);
  if (!renderer) return <UnknownView typeId={node.typeId} />;
  const key = node.props.key;
  // The wrapper puts the key into the DOM, and display: contents keeps it from making a box that
  // would disturb the parent's layout.
  if (key instanceof HostKey)
    return (
      <div data-key={key.value} style={{ display: "contents" }}>
        {renderer(node.props, node)}
      </div>
    );
  return <>{renderer(node.props, node)}</>;
}

/** A script view as a React node (null stays null). */
export function view(node: unknown): ReactNode {
  if (node === null || node === undefined) return null;
  return <ScriptView node={node} />;
}

/**
 * Draws a list of children; anything but an array draws nothing. The parent is passed only by rows
 * and columns, where flex children need special care.
 */
function views(list: unknown, parent?: "row" | "column"): ReactNode {
  if (!Array.isArray(list)) return null;
  return list.map((child, i) => {
    // biome-ignore lint/suspicious/noArrayIndexKey: views are matched by place, as the toolkit does
    if (!(child instanceof ViewNode)) return <Fragment key={i}>{view(child)}</Fragment>;
    const key = keyOf(child, i);
    // The flex style must lie on a direct child of the flex container, so the wrapper is made here
    // and the child's own renderer is skipped. With any other parent, the renderers registered
    // under these ids apply.
    if (parent && (child.typeId === "Expanded" || child.typeId === "Flexible" || child.typeId === "Spacer"))
      return (
        <div key={key} data-view={child.typeId} style={flexChildStyle(child.typeId, child.props)}>
          {view(child.props.child)}
        </div>
      );
    return <ScriptView key={key} node={child} />;
  });
}

/**
 * Drops the event argument and the result, so a script callback is called with nothing. A value
 * that is not a function gives undefined, which callers use to leave the handler off.
 */
const call = (fn: unknown) => (typeof fn === "function" ? () => void (fn as () => unknown)() : undefined);

function src(props: Props): string {
  const s = String(props.src ?? "");
  // Only https addresses pass as they are; everything else is taken as the name of an asset, in
  // the given package if there is one.
  return s.startsWith("https://") ? s : assetUrl(s, props.package as string | null);
}

/** The state of a `StatefulBuilder` lives in its component, so rebuilds of the page keep it. */
function StatefulBuilderView({
  builder,
}: {
  builder: (c: BuildContext, s: unknown) => unknown;
}): ReactElement {
  const context = useBuildContext();
  // The counter's value is never read; raising it only makes React draw this component again.
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // The callback runs before the rebuild, so the builder sees the changed script variables. It may
  // be a plain function or a script object with callWith, and the rebuild follows even if it is
  // neither.
  const setState = externalFunction((_e, positional) => {
    const fn = positional[0];
    if (typeof fn === "function") fn();
    else if (fn && typeof (fn as { callWith?: unknown }).callWith === "function")
      (fn as { callWith(p: unknown[], n: Map<string, unknown>, t: undefined): unknown }).callWith(
        [],
        new Map(),
        undefined,
      );
    rebuild();
    return null;
  });
  // The builder runs again on every render, so its output follows the script's current values.
  return <>{view(builder(context, setState))}</>;
}

/**
 * A component rather than a plain call, so that the context is the one at the builder's place in
 * the tree.
 */
function BuilderView({ builder }: { builder: (c: BuildContext) => unknown }): ReactElement {
  const context = useBuildContext();
  return <>{view(builder(context))}</>;
}

/**
 * The common frame of most renderers: one div tagged with the class id. The extra attributes are
 * spread last and would win over the style or tag.
 */
function box(
  typeId: string,
  style: React.CSSProperties,
  child: ReactNode,
  extra: Record<string, unknown> = {},
) {
  return (
    <div data-view={typeId} style={style} {...extra}>
      {child}
    </div>
  );
}

registerScriptRenderer("Container", (p) => box("Container", containerStyle(p), view(p.child)));
// The transition makes the browser animate between the styles of two renders; the duration is
// written as milliseconds.
registerScriptRenderer("AnimatedContainer", (p) =>
  box("AnimatedContainer", { ...containerStyle(p), transition: `all ${p.duration}ms` }, view(p.child)),
);
registerScriptRenderer("DecoratedBox", (p) =>
  box("DecoratedBox", decorationStyle(p.decoration), view(p.child)),
);
registerScriptRenderer("Padding", (p) =>
  box("Padding", { padding: insets(p.padding), boxSizing: "border-box" }, view(p.child)),
);
registerScriptRenderer("Center", (p) =>
  box(
    "Center",
    { display: "flex", justifyContent: "center", alignItems: "center", width: "100%" },
    view(p.child),
  ),
);
// The alignment is spread after the width and may therefore replace it.
registerScriptRenderer("Align", (p) =>
  box("Align", { width: "100%", ...alignStyle(p.alignment) }, view(p.child)),
);
registerScriptRenderer("SizedBox", (p) =>
  box("SizedBox", { width: length(p.width), height: length(p.height), flex: "none" }, view(p.child)),
);
registerScriptRenderer("Row", (p) => box("Row", flexStyle(p, "row"), views(p.children, "row")));
registerScriptRenderer("Column", (p) => box("Column", flexStyle(p, "column"), views(p.children, "column")));
// Used only where the parent is not a Row or Column, since views wraps these classes itself there;
// the same holds for the next two.
registerScriptRenderer("Expanded", (p) => box("Expanded", { flex: 1 }, view(p.child)));
registerScriptRenderer("Flexible", (p) => box("Flexible", {}, view(p.child)));
registerScriptRenderer("Spacer", () => box("Spacer", { flex: 1 }, null));
// Children without a position all share grid cell 1 / 1, so they overlap, the largest sets the
// size and later ones paint over earlier ones. Positioned children are drawn without that cell and
// are placed against the stack, which is why it is position: relative.
registerScriptRenderer("Stack", (p) =>
  box(
    "Stack",
    {
      position: "relative",
      display: "grid",
      overflow: p.clipBehavior ? "hidden" : undefined,
      ...alignStyle(p.alignment),
    },
    (Array.isArray(p.children) ? p.children : []).map((c: unknown, i: number) =>
      c instanceof ViewNode && c.typeId === "Positioned" ? (
        <ScriptView key={keyOf(c, i)} node={c} />
      ) : (
        // biome-ignore lint/suspicious/noArrayIndexKey: views are matched by place, as the toolkit does
        <div key={i} style={{ gridArea: "1 / 1" }}>
          {view(c)}
        </div>
      ),
    ),
  ),
);
registerScriptRenderer("Positioned", (p) => box("Positioned", positionedStyle(p), view(p.child)));
// No parent direction is passed on, so an Expanded in here gets no flex wrapper from views.
registerScriptRenderer("Wrap", (p) =>
  box(
    "Wrap",
    {
      display: "flex",
      flexWrap: "wrap",
      flexDirection: (p.direction as { name?: string })?.name === "vertical" ? "column" : "row",
      columnGap: p.spacing as number,
      rowGap: p.runSpacing as number,
    },
    views(p.children),
  ),
);
registerScriptRenderer("Text", (p) => (
  <span data-view="Text" style={textStyle(p)}>
    {String(p.data ?? "")}
  </span>
));
registerScriptRenderer("Image", (p) => <img data-view="Image" alt="" src={src(p)} style={imageStyle(p)} />);
registerScriptRenderer("Opacity", (p) => box("Opacity", { opacity: p.opacity as number }, view(p.child)));
registerScriptRenderer("AnimatedOpacity", (p) =>
  box(
    "AnimatedOpacity",
    { opacity: p.opacity as number, transition: `opacity ${p.duration}ms` },
    view(p.child),
  ),
);
registerScriptRenderer("ClipRRect", (p) => box("ClipRRect", clipRadius(p), view(p.child)));
registerScriptRenderer("ClipOval", (p) =>
  box("ClipOval", { overflow: "hidden", borderRadius: "50%" }, view(p.child)),
);
registerScriptRenderer("ColoredBox", (p) =>
  box("ColoredBox", { backgroundColor: themedCss(p.color) }, view(p.child)),
);
registerScriptRenderer("AspectRatio", (p) =>
  box("AspectRatio", { aspectRatio: String(p.aspectRatio) }, view(p.child)),
);
registerScriptRenderer("SafeArea", (p) => box("SafeArea", {}, view(p.child)));
registerScriptRenderer("IgnorePointer", (p) =>
  box("IgnorePointer", { pointerEvents: p.ignoring ? "none" : undefined }, view(p.child)),
);
// Both ids share one renderer and differ only in their data-view tag.
for (const id of ["GestureDetector", "InkWell"])
  registerScriptRenderer(id, (p) => {
    // Undefined without a tap callback, which then also leaves out the role, the tab stop, the key
    // handler and the pointer cursor.
    const tap = call(p.onTap);
    // the child may hold controls of its own, so the tap area keeps its box and takes the keys
    return box(id, { cursor: tap ? "pointer" : undefined }, view(p.child), {
      role: tap ? "button" : undefined,
      tabIndex: tap ? 0 : undefined,
      onKeyDown: tap ? pressKeys(tap) : undefined,
      onClick: tap,
      onDoubleClick: call(p.onDoubleTap),
      onContextMenu: p.onLongPress
        ? (e: Event) => {
            // The context-menu event stands in for a long press; without this the browser's own
            // menu would open as well.
            e.preventDefault();
            call(p.onLongPress)?.();
          }
        : undefined,
    });
  });
// Scrolls along one axis and hides the overflow of the other. The height limit matters: without it
// the box would grow with its content instead of scrolling.
registerScriptRenderer("SingleChildScrollView", (p) =>
  box(
    "SingleChildScrollView",
    {
      overflowX: (p.scrollDirection as { name?: string })?.name === "horizontal" ? "auto" : "hidden",
      overflowY: (p.scrollDirection as { name?: string })?.name === "horizontal" ? "hidden" : "auto",
      padding: insets(p.padding),
      maxHeight: "100%",
    },
    view(p.child),
  ),
);
// Fills the parent's height by default and scrolls inside it; with shrinkWrap the height is left
// to the content.
registerScriptRenderer("ListView", (p) => {
  const horizontal = (p.scrollDirection as { name?: string })?.name === "horizontal";
  return box(
    "ListView",
    {
      display: "flex",
      flexDirection: horizontal ? "row" : "column",
      overflow: "auto",
      padding: insets(p.padding),
      height: p.shrinkWrap ? undefined : "100%",
    },
    views(p.children),
  );
});
// The height is the room taken, the thickness the line drawn in its middle: by default a line of 1
// in a height of 16, with 7.5 above and below. The fallback colour reads the brightness that
// ScriptView stored just before this renderer ran.
registerScriptRenderer("Divider", (p) =>
  box(
    "Divider",
    { height: (p.height as number | null) ?? 16, display: "flex", alignItems: "center" },
    <div
      style={{
        height: (p.thickness as number | null) ?? 1,
        marginLeft: (p.indent as number | null) ?? 0,
        marginRight: (p.endIndent as number | null) ?? 0,
        flex: 1,
        background:
          themedCss(p.color, "ink") ?? (isScriptThemeDark() ? "rgba(255,255,255,0.12)" : "rgba(0,0,0,0.12)"),
      }}
    />,
  ),
);
// The builder goes in as a prop of an element, because a renderer is a plain function and
// BuilderView needs hooks.
registerScriptRenderer("Builder", (p) => <BuilderView builder={p.builder as never} />);
registerScriptRenderer("StatefulBuilder", (p) => <StatefulBuilderView builder={p.builder as never} />);
registerScriptRenderer("Placeholder", () =>
  box("Placeholder", { border: "2px solid #455a64", minHeight: 40, minWidth: 40 }, null),
);

// Runs on import, so the bindings can draw views only once this module has been loaded.
setScriptViewRenderer((node) => view(node));
