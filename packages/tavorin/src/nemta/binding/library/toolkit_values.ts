/*
 * Defines how scripts create and read the toolkit's plain values, such as colours, insets,
 * borders, gradients and text styles, as schemas that a class binding interprets. Loading the
 * module also registers the kind checks under which these values are accepted as arguments, so it
 * must be loaded before a call that names those kinds. Color, EdgeInsets, TextStyle and keys are
 * instances of real host classes; the other objects are HostObjects told apart by their class id.
 * Parameters arrive in the run functions already tested, which is why the casts there need no
 * further checks.
 */
import { Color, EdgeInsets, TextStyle } from "@tavorin/common_ui";
import { at, type ClassSchema, enumSchema, type FieldSpec, hostObjectSchema, p } from "../class_binding.ts";
import { HostKey, HostObject, type ToolkitEnumValue } from "../host_object.ts";
import { defineKindCheck } from "../value_kinds.ts";

/**
 * Builds a class test that serves both as a kind check and as a schema's isInstance, so argument
 * tests and member reads agree on what counts as an instance.
 */
const is =
  <T>(cls: abstract new (...args: never[]) => T) =>
  (v: unknown): v is T =>
    v instanceof cls;
/**
 * A member made here has no setter, so a script's write to it ends in the undefined error.
 */
const field = <T>(name: string, kind: string | undefined, get: (o: T) => unknown): FieldSpec<T> => ({
  name,
  kind,
  get,
});

defineKindCheck("Color", is(Color));
defineKindCheck("EdgeInsets", is(EdgeInsets));
// The toolkit's parameters name the general type, and EdgeInsets is the one class accepted for it.
// The kind keeps its own name because a failed check reports that name to the script.
defineKindCheck("EdgeInsetsGeometry", is(EdgeInsets));
defineKindCheck("TextStyle", is(TextStyle));
defineKindCheck("Key", is(HostKey));
// This and the next four checks each accept a single concrete class for a general type, by
// comparing the class id. Binding a second class of the same family, say another gradient, means
// widening its check here, or arguments of that class are refused.
defineKindCheck("AlignmentGeometry", (v) => v instanceof HostObject && v.typeId === "Alignment");
defineKindCheck("Decoration", (v) => v instanceof HostObject && v.typeId === "BoxDecoration");
defineKindCheck("BorderRadiusGeometry", (v) => v instanceof HostObject && v.typeId === "BorderRadius");
defineKindCheck("BoxBorder", (v) => v instanceof HostObject && v.typeId === "Border");
defineKindCheck("Gradient", (v) => v instanceof HostObject && v.typeId === "LinearGradient");
// The test goes by shape, not by class: both keys must be present, but either may hold null, so a
// context without a navigator still passes.
defineKindCheck(
  "BuildContext",
  (v) => typeof v === "object" && v !== null && "theme" in v && "navigator" in v,
);

/** Enumerations whose values scripts reach, by id. */
export const ENUM_VALUES: ReadonlyArray<readonly [string, readonly string[]]> = [
  ["Brightness", ["dark", "light"]],
  ["FontStyle", ["normal", "italic"]],
  ["TextAlign", ["left", "right", "center", "justify", "start", "end"]],
  ["TextDirection", ["rtl", "ltr"]],
  ["Clip", ["none", "hardEdge", "antiAlias", "antiAliasWithSaveLayer"]],
  ["BlendMode", ["clear", "src", "dst", "srcOver", "dstOver", "srcIn", "dstIn", "multiply", "screen"]],
  ["BoxShape", ["rectangle", "circle"]],
  ["Axis", ["horizontal", "vertical"]],
  ["VerticalDirection", ["up", "down"]],
  ["BoxFit", ["fill", "contain", "cover", "fitWidth", "fitHeight", "none", "scaleDown"]],
  ["TextOverflow", ["clip", "fade", "ellipsis", "visible"]],
  ["BorderStyle", ["none", "solid"]],
  ["WrapAlignment", ["start", "end", "center", "spaceBetween", "spaceAround", "spaceEvenly"]],
  ["WrapCrossAlignment", ["start", "end", "center"]],
  ["HitTestBehavior", ["deferToChild", "opaque", "translucent"]],
  ["FlexFit", ["tight", "loose"]],
  ["MainAxisSize", ["min", "max"]],
  ["MainAxisAlignment", ["start", "end", "center", "spaceBetween", "spaceAround", "spaceEvenly"]],
  ["CrossAxisAlignment", ["start", "end", "center", "stretch", "baseline"]],
  ["StackFit", ["loose", "expand", "passthrough"]],
  ["AnimationStatus", ["dismissed", "forward", "reverse", "completed"]],
  ["MaterialTapTargetSize", ["padded", "shrinkWrap"]],
  ["DecorationPosition", ["background", "foreground"]],
];

/**
 * Each enumSchema call also registers the kind check for its id, so parameters can use names such
 * as "Clip" as kinds without a line of their own above.
 */
const enumSchemas = ENUM_VALUES.map(([id, names]) => enumSchema(id, names));
const enumById = new Map(enumSchemas.map((s) => [s.id, s]));

/** The value of a bound enumeration ("Clip", "none"). */
export function enumValue(id: string, name: string): ToolkitEnumValue {
  // Finds the same object that scripts get for this value, so comparing by identity works between
  // host defaults and script arguments. An id or name that isn't in ENUM_VALUES throws, which
  // exposes a misspelled default when it is first used.
  const v = enumById
    .get(id)
    ?.enumValues?.()
    .find((e) => e.name === name);
  if (!v) throw new Error(`no value ${id}.${name}`);
  return v;
}

/**
 * Wraps a number as a default. takeArgs calls the function when the argument is absent and stores
 * the result without a kind check, so the number must already be in host form.
 */
const real = (v: number) => () => v;

const colorSchema: ClassSchema<Color> = {
  id: "Color",
  hostClass: Color,
  isInstance: is(Color),
  calls: [
    { key: "Color", params: [at(0, "value", "int")], run: (a) => new Color(a.value as number) },
    {
      key: "Color.fromARGB",
      ctor: true,
      params: [at(0, "a", "int"), at(1, "r", "int"), at(2, "g", "int"), at(3, "b", "int")],
      run: (a) => Color.fromARGB(a.a as number, a.r as number, a.g as number, a.b as number),
    },
    {
      key: "Color.fromRGBO",
      ctor: true,
      params: [at(0, "r", "int"), at(1, "g", "int"), at(2, "b", "int"), at(3, "opacity", "real")],
      // Opacity is clamped to 0..1 before scaling to 0..255: 0.5 gives 127.5 and so alpha 128, and
      // 2.0 gives 255. The three channels are passed on as they are.
      run: (a) =>
        Color.fromARGB(
          Math.round(Math.min(1, Math.max(0, a.opacity as number)) * 255),
          a.r as number,
          a.g as number,
          a.b as number,
        ),
    },
    {
      key: "Color.lerp",
      params: [at(0, "a", "Color?"), at(1, "b", "Color?"), at(2, "t", "real")],
      // A missing end makes the other end the result whatever t is, and two nulls give null. Host
      // interpolation therefore only runs with two real colours.
      run: (a) => {
        const x = a.a as Color | null;
        const y = a.b as Color | null;
        if (!x || !y) return x ?? y;
        return Color.lerp(x, y, a.t as number);
      },
    },
    {
      key: "Color.alphaBlend",
      params: [at(0, "foreground", "Color"), at(1, "background", "Color")],
      run: (a) => Color.alphaBlend(a.foreground as Color, a.background as Color),
    },
    {
      key: "Color.getAlphaFromOpacity",
      params: [at(0, "opacity", "real")],
      // Uses the same clamping and rounding as fromRGBO, so both agree on the alpha of an opacity:
      // 0.25 gives 63.75, rounded to 64. A change to one belongs in the other.
      run: (a) => Math.round(Math.min(1, Math.max(0, a.opacity as number)) * 255),
    },
  ],
  fields: [
    field("value", "int", (c) => c.value),
    field("alpha", "int", (c) => c.alpha),
    field("red", "int", (c) => c.red),
    field("green", "int", (c) => c.green),
    field("blue", "int", (c) => c.blue),
    field("opacity", "real", (c) => c.opacity),
  ],
  methods: [
    {
      name: "withOpacity",
      params: [at(0, "opacity", "real")],
      run: (c, a) => c.withOpacity(a.opacity as number),
    },
    { name: "withAlpha", params: [at(0, "a", "int")], run: (c, a) => c.withAlpha(a.a as number) },
    { name: "toString", run: (c) => c.toString() },
  ],
};

/**
 * Values are written with alpha in the top byte: black54 starts with 0x8a, which is 138 of 255, or
 * about 0.54. The names become the script keys under Colors.
 */
const COLOR_TABLE: ReadonlyArray<readonly [string, number]> = [
  ["transparent", 0x00000000],
  ["black", 0xff000000],
  ["black87", 0xdd000000],
  ["black54", 0x8a000000],
  ["black26", 0x42000000],
  ["black12", 0x1f000000],
  ["white", 0xffffffff],
  ["white70", 0xb3ffffff],
  ["white54", 0x8affffff],
  ["white24", 0x3dffffff],
  ["red", 0xfff44336],
  ["redAccent", 0xffff5252],
  ["pink", 0xffe91e63],
  ["purple", 0xff9c27b0],
  ["blue", 0xff2196f3],
  ["lightBlue", 0xff03a9f4],
  ["cyan", 0xff00bcd4],
  ["teal", 0xff009688],
  ["green", 0xff4caf50],
  ["lightGreen", 0xff8bc34a],
  ["yellow", 0xffffeb3b],
  ["amber", 0xffffc107],
  ["orange", 0xffff9800],
  ["deepOrange", 0xffff5722],
  ["brown", 0xff795548],
  ["grey", 0xff9e9e9e],
  ["blueGrey", 0xff607d8b],
];
/**
 * Each colour is built once, so repeated reads of the same name hand out the same object.
 */
const colorConstants = new Map(COLOR_TABLE.map(([n, v]) => [n, new Color(v)]));

/**
 * Holds statics alone. What a script reads from it is a Color, whose members are answered by
 * colorSchema.
 */
const colorsSchema: ClassSchema = {
  id: "Colors",
  statics: COLOR_TABLE.map(([n]) => ({ key: `Colors.${n}`, get: () => colorConstants.get(n) })),
};

const edgeInsetsSchema: ClassSchema<EdgeInsets> = {
  id: "EdgeInsets",
  hostClass: EdgeInsets,
  isInstance: is(EdgeInsets),
  calls: [
    {
      key: "EdgeInsets.fromLTRB",
      ctor: true,
      params: [at(0, "left", "real"), at(1, "top", "real"), at(2, "right", "real"), at(3, "bottom", "real")],
      run: (a) =>
        EdgeInsets.fromLTRB(a.left as number, a.top as number, a.right as number, a.bottom as number),
    },
    {
      key: "EdgeInsets.all",
      ctor: true,
      params: [at(0, "value", "real")],
      run: (a) => EdgeInsets.all(a.value as number),
    },
    {
      key: "EdgeInsets.only",
      ctor: true,
      params: [
        p("left", "real", real(0)),
        p("top", "real", real(0)),
        p("right", "real", real(0)),
        p("bottom", "real", real(0)),
      ],
      // Sides left out arrive as 0 through their defaults, so a plain positional call is enough
      // here: only(left: 4.0) gives 4, 0, 0, 0.
      run: (a) =>
        EdgeInsets.fromLTRB(a.left as number, a.top as number, a.right as number, a.bottom as number),
    },
    {
      key: "EdgeInsets.symmetric",
      ctor: true,
      params: [p("vertical", "real", real(0)), p("horizontal", "real", real(0))],
      run: (a) =>
        EdgeInsets.symmetric({ vertical: a.vertical as number, horizontal: a.horizontal as number }),
    },
    {
      key: "EdgeInsets.lerp",
      params: [at(0, "a", "EdgeInsets?"), at(1, "b", "EdgeInsets?"), at(2, "t", "real")],
      // A missing end counts as zero insets, unlike Color.lerp, which returns the other end. From
      // null to all(10.0) at 0.5, each side is 5.
      run: (a) => {
        const x = (a.a as EdgeInsets | null) ?? EdgeInsets.zero;
        const y = (a.b as EdgeInsets | null) ?? EdgeInsets.zero;
        const t = a.t as number;
        // t isn't clamped, so values outside 0..1 continue along the line: from 0 to 10 at 2 gives
        // 20.
        const mix = (u: number, v: number) => u + (v - u) * t;
        return new EdgeInsets(
          mix(x.left, y.left),
          mix(x.top, y.top),
          mix(x.right, y.right),
          mix(x.bottom, y.bottom),
        );
      },
    },
  ],
  statics: [{ key: "EdgeInsets.zero", get: () => EdgeInsets.zero }],
  fields: [
    field("left", "real", (e) => e.left),
    field("top", "real", (e) => e.top),
    field("right", "real", (e) => e.right),
    field("bottom", "real", (e) => e.bottom),
    field("horizontal", "real", (e) => e.horizontal),
    field("vertical", "real", (e) => e.vertical),
  ],
};

/**
 * Name, x, y. The y axis points down, so the top row has -1 and the bottom row 1.
 */
const ALIGNMENTS: ReadonlyArray<readonly [string, number, number]> = [
  ["topLeft", -1, -1],
  ["topCenter", 0, -1],
  ["topRight", 1, -1],
  ["centerLeft", -1, 0],
  ["center", 0, 0],
  ["centerRight", 1, 0],
  ["bottomLeft", -1, 1],
  ["bottomCenter", 0, 1],
  ["bottomRight", 1, 1],
];
/**
 * One shared object per name, used by the script constants and by host defaults such as the
 * gradient's begin and end.
 */
const alignments = new Map(ALIGNMENTS.map(([n, x, y]) => [n, new HostObject("Alignment", { x, y })]));

/** An alignment value (x and y from -1 to 1). */
export function alignment(name: string): HostObject {
  // The name must be one from ALIGNMENTS: the assertion only quiets the type checker, and nothing
  // here tests for a miss.
  return alignments.get(name)!;
}

/**
 * With view set to false the constructor makes a plain HostObject instead of a ViewNode, so the
 * value isn't taken for something to draw. Both coordinates are positional without a default, so
 * leaving one out fails with a range error.
 */
const alignmentSchema = hostObjectSchema("Alignment", [at(0, "x", "real"), at(1, "y", "real")], {
  view: false,
  statics: ALIGNMENTS.map(([n]) => ({ key: `Alignment.${n}`, get: () => alignments.get(n) })),
});

/**
 * There is no unnamed constructor, so a radius comes from circular or zero. The members are listed
 * by hand because there are no constructor parameters to derive them from.
 */
const radiusSchema = hostObjectSchema("Radius", [], {
  view: false,
  noConstructor: true,
  members: ["x", "y"],
  calls: [
    {
      key: "Radius.circular",
      ctor: true,
      params: [at(0, "radius", "real")],
      run: (a) => new HostObject("Radius", { x: a.radius, y: a.radius }),
    },
  ],
  statics: [{ key: "Radius.zero", get: () => new HostObject("Radius", { x: 0, y: 0 }) }],
});
defineKindCheck("Radius", (v) => v instanceof HostObject && v.typeId === "Radius");

/**
 * Reduces a Radius to one number, and an absent corner to 0. Reading x alone loses nothing,
 * because circular and zero both give x and y the same value.
 */
const corner = (r: unknown) => (r instanceof HostObject ? (r.props.x as number) : 0);
const borderRadiusSchema = hostObjectSchema("BorderRadius", [], {
  view: false,
  noConstructor: true,
  members: ["topLeft", "topRight", "bottomLeft", "bottomRight"],
  calls: [
    {
      key: "BorderRadius.circular",
      ctor: true,
      params: [at(0, "radius", "real")],
      // Corners are stored as plain numbers, not as Radius objects. The other constructors and
      // zero keep the same form, so a reader of these props needs to handle only one.
      run: (a) => {
        const r = a.radius as number;
        return new HostObject("BorderRadius", { topLeft: r, topRight: r, bottomLeft: r, bottomRight: r });
      },
    },
    {
      key: "BorderRadius.all",
      ctor: true,
      params: [at(0, "radius", "Radius")],
      run: (a) => {
        const r = corner(a.radius);
        return new HostObject("BorderRadius", { topLeft: r, topRight: r, bottomLeft: r, bottomRight: r });
      },
    },
    {
      key: "BorderRadius.only",
      ctor: true,
      params: ["topLeft", "topRight", "bottomLeft", "bottomRight"].map((n) => p(n, "Radius?")),
      // Corners that are left out arrive as null and become 0: only(topLeft: Radius.circular(8.0))
      // stores 8, 0, 0, 0.
      run: (a) =>
        new HostObject("BorderRadius", {
          topLeft: corner(a.topLeft),
          topRight: corner(a.topRight),
          bottomLeft: corner(a.bottomLeft),
          bottomRight: corner(a.bottomRight),
        }),
    },
  ],
  statics: [
    {
      key: "BorderRadius.zero",
      get: () => new HostObject("BorderRadius", { topLeft: 0, topRight: 0, bottomLeft: 0, bottomRight: 0 }),
    },
  ],
});

/**
 * The defaults are functions that run at the call, so each side with no colour given gets a new
 * black Color, while the style is the shared enumeration value.
 */
const borderSideSchema = hostObjectSchema(
  "BorderSide",
  [
    p("color", "Color", () => new Color(0xff000000)),
    p("width", "real", real(1)),
    p("style", "BorderStyle", () => enumValue("BorderStyle", "solid")),
  ],
  {
    view: false,
    statics: [
      {
        key: "BorderSide.none",
        // Both the width of 0 and the style "none" differ from the constructor's defaults, which
        // give a solid side of width 1.
        get: () =>
          new HostObject("BorderSide", {
            color: new Color(0xff000000),
            width: 0,
            style: enumValue("BorderStyle", "none"),
          }),
      },
    ],
  },
);
defineKindCheck("BorderSide", (v) => v instanceof HostObject && v.typeId === "BorderSide");

/**
 * Sides that a script leaves out stay null here, in contrast to BorderSide.none, which is an
 * object. Code that reads a border has to expect both.
 */
const borderSchema = hostObjectSchema(
  "Border",
  ["top", "right", "bottom", "left"].map((n) => p(n, "BorderSide?")),
  {
    view: false,
    calls: [
      {
        key: "Border.all",
        ctor: true,
        params: [p("color", "Color", () => new Color(0xff000000)), p("width", "real", real(1))],
        run: (a) => {
          // One side object is shared by the four edges. That works because the props of a
          // HostObject are readonly, so no edge can be changed apart from the others through them.
          const side = new HostObject("BorderSide", {
            color: a.color,
            width: a.width,
            style: enumValue("BorderStyle", "solid"),
          });
          return new HostObject("Border", { top: side, right: side, bottom: side, left: side });
        },
      },
    ],
  },
);

const offsetSchema = hostObjectSchema("Offset", [at(0, "dx", "real"), at(1, "dy", "real")], {
  view: false,
  calls: [
    {
      key: "Offset.fromDirection",
      ctor: true,
      params: [at(0, "direction", "real"), at(1, "distance", "real", real(1))],
      // Converts a direction in radians and a distance to coordinates. Direction 0.0 with distance
      // 2.0 gives dx 2 and dy 0; without a distance the length is 1.
      run: (a) =>
        new HostObject("Offset", {
          dx: (a.distance as number) * Math.cos(a.direction as number),
          dy: (a.distance as number) * Math.sin(a.direction as number),
        }),
    },
  ],
  statics: [{ key: "Offset.zero", get: () => new HostObject("Offset", { dx: 0, dy: 0 }) }],
});
defineKindCheck("Offset", (v) => v instanceof HostObject && v.typeId === "Offset");

const boxShadowSchema = hostObjectSchema(
  "BoxShadow",
  [
    p("color", "Color", () => new Color(0xff000000)),
    p("offset", "Offset", () => new HostObject("Offset", { dx: 0, dy: 0 })),
    p("blurRadius", "real", real(0)),
    p("spreadRadius", "real", real(0)),
  ],
  { view: false },
);
defineKindCheck("BoxShadow", (v) => v instanceof HostObject && v.typeId === "BoxShadow");

/**
 * colors has neither a default nor a nullable kind, so leaving it out turns into null and fails
 * the check under that name. The stops may be absent, and begin and end default to a run from left
 * to right.
 */
const linearGradientSchema = hostObjectSchema(
  "LinearGradient",
  [
    p("begin", "AlignmentGeometry", () => alignment("centerLeft")),
    p("end", "AlignmentGeometry", () => alignment("centerRight")),
    p("colors", "list<Color>"),
    p("stops", "list<real>?"),
  ],
  { view: false },
);

/**
 * A call without arguments is valid: shape falls back to rectangle and the other parameters are
 * nullable, so they are stored as null.
 */
const boxDecorationSchema = hostObjectSchema(
  "BoxDecoration",
  [
    p("color", "Color?"),
    p("border", "BoxBorder?"),
    p("borderRadius", "BorderRadiusGeometry?"),
    p("boxShadow", "list<BoxShadow>?"),
    p("gradient", "Gradient?"),
    p("shape", "BoxShape", () => enumValue("BoxShape", "rectangle")),
  ],
  { view: false },
);

const FONT_WEIGHTS = [100, 200, 300, 400, 500, 600, 700, 800, 900];
/**
 * One object per weight, so FontWeight.bold and FontWeight.w700 are the same object, as are normal
 * and w400.
 */
const fontWeights = new Map(FONT_WEIGHTS.map((w) => [w, new HostObject("FontWeight", { value: w })]));
/**
 * Has no constructor, so scripts can only pick one of the nine constants. The index counts them
 * from 0: weight 700 gives 700 / 100 - 1 = 6.
 */
const fontWeightSchema: ClassSchema<HostObject> = {
  id: "FontWeight",
  statics: [
    ...FONT_WEIGHTS.map((w) => ({ key: `FontWeight.w${w}`, get: () => fontWeights.get(w) })),
    { key: "FontWeight.normal", get: () => fontWeights.get(400) },
    { key: "FontWeight.bold", get: () => fontWeights.get(700) },
  ],
  fields: [{ name: "index", kind: "int", get: (o) => (o.props.value as number) / 100 - 1 }],
};
defineKindCheck("FontWeight", (v) => v instanceof HostObject && v.typeId === "FontWeight");

/**
 * Shared by the constructor and copyWith, so both accept the same names. None has a default, and
 * an omitted argument reaches the code as null.
 */
const textStyleParams = [
  p("color", "Color?"),
  p("fontSize", "real?"),
  p("fontWeight", "FontWeight?"),
  p("fontFamily", "text?"),
  p("height", "real?"),
  p("letterSpacing", "real?"),
];

/**
 * Builds a new style, or a changed copy when base is given. Null becomes undefined, the host's
 * form for a field that isn't set, so an explicit null and an omitted argument can't be told apart
 * here.
 */
function textStyleFrom(a: Record<string, unknown>, base?: TextStyle): TextStyle {
  // Takes the number out of the script's FontWeight object. The cast to 400 only satisfies the
  // host's literal type; the value can be any of the nine weights.
  const weight = a.fontWeight instanceof HostObject ? (a.fontWeight.props.value as 400) : undefined;
  const init = {
    color: (a.color as Color | null) ?? undefined,
    fontSize: (a.fontSize as number | null) ?? undefined,
    fontWeight: weight,
    fontFamily: (a.fontFamily as string | null) ?? undefined,
    height: (a.height as number | null) ?? undefined,
    letterSpacing: (a.letterSpacing as number | null) ?? undefined,
  };
  return base ? base.copyWith(init) : new TextStyle(init);
}

/**
 * The reads reverse the conversion made in textStyleFrom: a field that is undefined in the host
 * style is handed to the script as null.
 */
const textStyleSchema: ClassSchema<TextStyle> = {
  id: "TextStyle",
  hostClass: TextStyle,
  isInstance: is(TextStyle),
  calls: [{ key: "TextStyle", params: textStyleParams, run: (a) => textStyleFrom(a) }],
  fields: [
    field("color", "Color?", (s) => s.color ?? null),
    field("fontSize", "real?", (s) => s.fontSize ?? null),
    field("fontFamily", "text?", (s) => s.fontFamily ?? null),
    field("height", "real?", (s) => s.height ?? null),
    field("letterSpacing", "real?", (s) => s.letterSpacing ?? null),
  ],
  methods: [{ name: "copyWith", params: textStyleParams, run: (s, a) => textStyleFrom(a, s) }],
};

/**
 * With no fields or methods declared, instanceMemberGet refuses every read, even typeid. Scripts
 * can create a key and pass it on, but not look inside it.
 */
const keySchema: ClassSchema<HostKey> = {
  id: "Key",
  hostClass: HostKey,
  isInstance: is(HostKey),
  calls: [{ key: "Key", params: [at(0, "value", "text")], run: (a) => new HostKey(a.value as string) }],
};

/** The bound toolkit value classes and enumerations. */
/** The painting settings of the toolkit: whether gradients are dithered (a settable static). */
export const PaintSettings = { enableDithering: false };

const paintSchema = hostObjectSchema("Paint", [], {
  view: false,
  members: [],
  statics: [
    {
      key: "Paint.enableDithering",
      kind: "bool",
      get: () => PaintSettings.enableDithering,
      // The binding has tested the value as a bool before this runs, so the cast holds. The
      // setting lives in the module, so engines in the same process share it, and a later read
      // sees the change at once.
      set: (v) => (PaintSettings.enableDithering = v as boolean),
    },
  ],
});

/**
 * The schema constants above aren't exported, so a new one is out of reach for other modules until
 * it is listed here. Enumerations join through enumSchemas and need only an entry in ENUM_VALUES.
 */
export const TOOLKIT_VALUE_SCHEMAS: readonly ClassSchema[] = [
  paintSchema,
  colorSchema,
  colorsSchema,
  edgeInsetsSchema,
  alignmentSchema,
  radiusSchema,
  borderRadiusSchema,
  borderSideSchema,
  borderSchema,
  offsetSchema,
  boxShadowSchema,
  linearGradientSchema,
  boxDecorationSchema,
  fontWeightSchema,
  textStyleSchema,
  keySchema,
  ...enumSchemas,
];
