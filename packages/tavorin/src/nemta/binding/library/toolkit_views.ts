/*
 * Describes the toolkit's views to the script binding as a table of schemas: a view's id, its
 * parameters with type names and default makers and, where needed, its readable members, methods
 * and extra named calls. The library binding looks these schemas up by id, makes a class binding
 * from them, and their declarations are compiled for scripts. At a call, a run handler gets the
 * arguments by parameter name, for methods after the view node itself, and gives back a node, a
 * render object or null. Both image calls send their address through one check before a node
 * exists. Loading the module also registers the kind check for render objects.
 */
import type { BuildContext } from "@tavorin/common_ui";
import { at, type ClassSchema, hostObjectSchema, type ParamSpec, p } from "../class_binding.ts";
import { ViewNode } from "../host_object.ts";
import { defineKindCheck } from "../value_kinds.ts";
import { enumValue } from "./toolkit_values.ts";

/**
 * Gives a maker, not a value, so the enum is looked up when the default is asked for and not while
 * this table is being built. For example e("Clip", "none") looks up nothing until it is called,
 * and a Container made without clipBehavior then reads Clip.none.
 */
const e = (id: string, name: string) => () => enumValue(id, name);

/** The render object of a decorated box: the decoration it paints and where. */
export class RenderDecoratedBox {
  /**
   * Both fields stay writable because updateRenderObject below replaces them in place on an
   * existing object.
   */
  constructor(
    public decoration: unknown,
    public position: unknown,
  ) {}
}
// The name must stay equal to the type name of the renderObject parameter in updateRenderObject.
// The test is instanceof, so an object that merely has the same two fields does not pass.
defineKindCheck("RenderDecoratedBox", (v) => v instanceof RenderDecoratedBox);
const real = (v: number) => () => v;
const key = p("key", "Key?");
const child = p("child", "view?");
/**
 * The maker builds a new array at each call, so two views made without children do not end up
 * sharing one list.
 */
const children = p("children", "list<view>", () => []);

const TAP = "fn:GestureTapCallback|VoidCallback?";
const LONG_PRESS = "fn:GestureLongPressCallback|VoidCallback?";

/** An image source: https addresses and the app's assets only. */
export function isAllowedImageSource(src: unknown): src is string {
  // The empty string is turned down here along with values that are not strings, so a caller that
  // gets true may use src as a non-empty string.
  if (typeof src !== "string" || src.length === 0) return false;
  if (src.startsWith("https://")) return true;
  // The path must stay below assets/. The search for two dots covers the whole string, so
  // assets/../x fails, and so does a file named assets/a..b.png.
  return src.startsWith("assets/") && !src.includes("..") && !src.includes("//");
}

/**
 * Turns a script's image name into the src prop, or throws. An asset name may omit the folder:
 * icons/a.png becomes assets/icons/a.png, while assets/icons/a.png stays as it is. A network
 * source is never prefixed.
 */
function imageSource(kind: "asset" | "network", src: string): string {
  if (!isAllowedImageSource(kind === "asset" && !src.startsWith("assets/") ? `assets/${src}` : src))
    throw new ArgumentErrorLike(`image address not allowed: ${src}`);
  return kind === "asset" && !src.startsWith("assets/") ? `assets/${src}` : src;
}

/**
 * The overridden name makes the error print as ArgumentError followed by the message, whatever
 * this class is called.
 */
class ArgumentErrorLike extends Error {
  override name = "ArgumentError";
}

/**
 * Shared by Image.asset and Image.network, which spread it after their positional argument; a
 * parameter added here appears in both.
 */
const imageParams: ParamSpec[] = [
  key,
  p("width", "real?"),
  p("height", "real?"),
  p("color", "Color?"),
  p("fit", "BoxFit?"),
  p("alignment", "AlignmentGeometry?"),
];

/**
 * A function, so Row and Column each get an array of their own, though the key and children
 * entries in it are the same objects.
 */
const flexParams = (): ParamSpec[] => [
  key,
  p("mainAxisAlignment", "MainAxisAlignment", e("MainAxisAlignment", "start")),
  p("mainAxisSize", "MainAxisSize", e("MainAxisSize", "max")),
  p("crossAxisAlignment", "CrossAxisAlignment", e("CrossAxisAlignment", "center")),
  p("verticalDirection", "VerticalDirection", e("VerticalDirection", "down")),
  children,
];

/** "Navigator": closing the page or dialog of a build context (scripts get no navigator object). */
const navigatorSchema: ClassSchema = {
  id: "Navigator",
  calls: [
    {
      key: "Navigator.pop",
      params: [at(0, "context", "BuildContext"), at(1, "result", "any", () => null)],
      run: (a) => {
        // A context without a navigator makes this a no-op, and the script still gets null. What
        // pop itself returns is dropped. An omitted result is passed on as null.
        (a.context as BuildContext).navigator?.pop(a.result);
        return null;
      },
    },
    {
      key: "Navigator.canPop",
      params: [at(0, "context", "BuildContext")],
      // Without a navigator the answer is false, so a script can ask before popping on any
      // context.
      run: (a) => (a.context as BuildContext).navigator?.canPop() ?? false,
    },
  ],
};

/** The bound toolkit views: layout, text, images, decoration, gestures, scrolling, animation basics. */
export const TOOLKIT_VIEW_SCHEMAS: readonly ClassSchema[] = [
  hostObjectSchema(
    "Container",
    [
      key,
      p("alignment", "AlignmentGeometry?"),
      p("padding", "EdgeInsetsGeometry?"),
      p("color", "Color?"),
      p("decoration", "Decoration?"),
      p("foregroundDecoration", "Decoration?"),
      p("width", "real?"),
      p("height", "real?"),
      p("constraints", "BoxConstraints?"),
      p("margin", "EdgeInsetsGeometry?"),
      p("transform", "Matrix4?"),
      p("transformAlignment", "AlignmentGeometry?"),
      child,
      p("clipBehavior", "Clip", e("Clip", "none")),
    ],
    {
      members: [
        "child",
        "alignment",
        "padding",
        "color",
        "decoration",
        "foregroundDecoration",
        "constraints",
        "margin",
        "transform",
        "transformAlignment",
        "clipBehavior",
      ],
      methods: [
        { name: "build", params: [at(0, "context", "BuildContext")], run: (o) => o },
        { name: "debugFillProperties", params: [at(0, "properties", "any")], run: () => null },
      ],
    },
  ),
  hostObjectSchema(
    "DecoratedBox",
    [
      key,
      p("decoration", "Decoration"),
      p("position", "DecorationPosition", e("DecorationPosition", "background")),
      child,
    ],
    {
      members: ["decoration", "position"],
      methods: [
        {
          name: "createRenderObject",
          params: [at(0, "context", "BuildContext")],
          // Each call makes a new render object from the node's current props; later changes go
          // through updateRenderObject.
          run: (o) => new RenderDecoratedBox(o.props.decoration, o.props.position),
        },
        {
          name: "updateRenderObject",
          params: [at(0, "context", "BuildContext"), at(1, "renderObject", "RenderDecoratedBox")],
          // Writes the new props into the object handed in and keeps its identity, so holders of
          // that object see the change. Any prop added to createRenderObject has to be copied here
          // too, or it would keep its first value.
          run: (o, a) => {
            const box = a.renderObject as RenderDecoratedBox;
            box.decoration = o.props.decoration;
            box.position = o.props.position;
            return null;
          },
        },
        { name: "debugFillProperties", params: [at(0, "properties", "any")], run: () => null },
      ],
    },
  ),
  hostObjectSchema("Padding", [key, p("padding", "EdgeInsetsGeometry"), child]),
  hostObjectSchema("Center", [key, p("widthFactor", "real?"), p("heightFactor", "real?"), child]),
  hostObjectSchema("Align", [
    key,
    p("alignment", "AlignmentGeometry", () => null),
    p("widthFactor", "real?"),
    p("heightFactor", "real?"),
    child,
  ]),
  hostObjectSchema("SizedBox", [key, p("width", "real?"), p("height", "real?"), child], {
    calls: [
      {
        key: "SizedBox.shrink",
        ctor: true,
        params: [key, child],
        // The sizes come after the spread so that 0 wins over anything in the arguments. The node
        // carries the plain SizedBox id, so it differs from a constructed one only by its props.
        run: (a) => new ViewNode("SizedBox", { ...a, width: 0, height: 0 }),
      },
      {
        key: "SizedBox.expand",
        ctor: true,
        params: [key, child],
        // Same pattern as shrink, with infinity for both sizes; the order of spread and sizes
        // matters here as well.
        run: (a) =>
          new ViewNode("SizedBox", {
            ...a,
            width: Number.POSITIVE_INFINITY,
            height: Number.POSITIVE_INFINITY,
          }),
      },
    ],
  }),
  hostObjectSchema("Row", flexParams()),
  hostObjectSchema("Column", flexParams()),
  hostObjectSchema("Stack", [
    key,
    p("alignment", "AlignmentGeometry", () => null),
    p("fit", "StackFit", e("StackFit", "loose")),
    p("clipBehavior", "Clip", e("Clip", "hardEdge")),
    children,
  ]),
  hostObjectSchema("Positioned", [
    key,
    p("left", "real?"),
    p("top", "real?"),
    p("right", "real?"),
    p("bottom", "real?"),
    p("width", "real?"),
    p("height", "real?"),
    p("child", "view"),
  ]),
  hostObjectSchema("Expanded", [key, p("flex", "int", () => 1), p("child", "view")]),
  hostObjectSchema("Flexible", [
    key,
    p("flex", "int", () => 1),
    p("fit", "FlexFit", e("FlexFit", "loose")),
    p("child", "view"),
  ]),
  hostObjectSchema("Spacer", [key, p("flex", "int", () => 1)]),
  hostObjectSchema("Wrap", [
    key,
    p("direction", "Axis", e("Axis", "horizontal")),
    p("alignment", "WrapAlignment", e("WrapAlignment", "start")),
    p("spacing", "real", real(0)),
    p("runSpacing", "real", real(0)),
    children,
  ]),
  hostObjectSchema(
    "Text",
    [
      at(0, "data", "text"),
      key,
      p("style", "TextStyle?"),
      p("textAlign", "TextAlign?"),
      p("overflow", "TextOverflow?"),
      p("maxLines", "int?"),
      p("softWrap", "bool?"),
    ],
    { members: ["data", "style", "textAlign", "overflow", "maxLines", "softWrap"] },
  ),
  hostObjectSchema("Image", [], {
    noConstructor: true,
    members: ["src", "width", "height", "color", "fit"],
    calls: [
      {
        key: "Image.asset",
        ctor: true,
        params: [at(0, "name", "text"), ...imageParams, p("package", "text?")],
        // The name stays in the props beside the derived src, and src is the member scripts can
        // read. A refused address throws before the node is created.
        run: (a) => new ViewNode("Image", { ...a, src: imageSource("asset", a.name as string) }),
      },
      {
        key: "Image.network",
        ctor: true,
        params: [at(0, "src", "text"), ...imageParams],
        // The checked address replaces the src that the spread brought in, so this entry has to
        // stay last.
        run: (a) => new ViewNode("Image", { ...a, src: imageSource("network", a.src as string) }),
      },
    ],
  }),
  hostObjectSchema("Opacity", [key, p("opacity", "real"), child]),
  hostObjectSchema("ClipRRect", [
    key,
    p("borderRadius", "BorderRadiusGeometry?"),
    p("clipBehavior", "Clip", e("Clip", "antiAlias")),
    child,
  ]),
  hostObjectSchema("ClipOval", [key, child]),
  hostObjectSchema("ColoredBox", [key, p("color", "Color"), child]),
  hostObjectSchema("AspectRatio", [key, p("aspectRatio", "real"), child]),
  hostObjectSchema("SafeArea", [
    key,
    p("top", "bool", () => true),
    p("bottom", "bool", () => true),
    p("child", "view"),
  ]),
  hostObjectSchema("GestureDetector", [
    key,
    child,
    p("onTap", TAP),
    p("onDoubleTap", TAP),
    p("onLongPress", LONG_PRESS),
    p("behavior", "HitTestBehavior?"),
  ]),
  hostObjectSchema("InkWell", [key, child, p("onTap", TAP), p("onLongPress", LONG_PRESS)]),
  hostObjectSchema("IgnorePointer", [key, p("ignoring", "bool", () => true), child]),
  hostObjectSchema("SingleChildScrollView", [
    key,
    p("scrollDirection", "Axis", e("Axis", "vertical")),
    p("padding", "EdgeInsetsGeometry?"),
    child,
  ]),
  hostObjectSchema("ListView", [
    key,
    p("scrollDirection", "Axis", e("Axis", "vertical")),
    p("padding", "EdgeInsetsGeometry?"),
    p("shrinkWrap", "bool", () => false),
    children,
  ]),
  hostObjectSchema("Divider", [
    key,
    p("height", "real?"),
    p("thickness", "real?"),
    p("indent", "real?"),
    p("endIndent", "real?"),
    p("color", "Color?"),
  ]),
  hostObjectSchema("Builder", [key, p("builder", "fn:WidgetBuilder")]),
  hostObjectSchema("StatefulBuilder", [key, p("builder", "fn:StatefulWidgetBuilder")]),
  hostObjectSchema("AnimatedOpacity", [key, child, p("opacity", "real"), p("duration", "int")]),
  hostObjectSchema("AnimatedContainer", [
    key,
    p("alignment", "AlignmentGeometry?"),
    p("padding", "EdgeInsetsGeometry?"),
    p("color", "Color?"),
    p("decoration", "Decoration?"),
    p("width", "real?"),
    p("height", "real?"),
    p("margin", "EdgeInsetsGeometry?"),
    child,
    p("duration", "int"),
  ]),
  hostObjectSchema("Placeholder", [key, p("color", "Color?")]),
  navigatorSchema,
];
