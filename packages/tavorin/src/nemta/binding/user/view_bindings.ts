/*
 * Tells the script engine which views, dialogs and particle helpers of common_ui a script can use,
 * with their arguments, defaults, members and methods. Most schemas come from hostObjectSchema and
 * work on HostObject values, which carry their arguments as props and leave the drawing to the
 * renderer. The particle controller and the two offers are bound straight to host classes, so
 * scripts work on live instances. Dialogs lie between: the script holds a HostObject, and show
 * builds the host dialog from its props, drawing custom content through the function given to
 * setScriptViewRenderer. Kind checks are registered as the module loads, so it must be loaded
 * before arguments of those kinds are checked.
 */
import {
  _ParticleOffer,
  AlphaOfferImpl,
  type BuildContext,
  ColorsSaver,
  CommonAlphaOffer,
  CommonDividerDialog,
  CommonPathOffer,
  countdownValues,
  defaultListItemTheme,
  EdgeInsets,
  getIndexValue,
  getShowHour,
  getValueIndex,
  ListItemTheme,
  ParticleAnimController,
  PathOfferImpl,
  RectRang,
} from "@tavorin/common_ui";
import {
  type Args,
  at,
  type ClassSchema,
  type FieldSpec,
  hostObjectSchema,
  type MethodSpec,
  p,
} from "../class_binding.ts";
import { HostObject, ViewNode } from "../host_object.ts";
import { alignment } from "../library/toolkit_values.ts";
import { defineKindCheck } from "../value_kinds.ts";

// Without an entry here, checkKind accepts only a HostObject whose typeId equals the kind name.
// The classes tested with instanceof below come from common_ui, so their instances need a check of
// their own. Registering a kind a second time replaces the earlier check.
defineKindCheck("ListItemTheme", (v) => v instanceof ListItemTheme);
// Loosest check of the group: anything that is a non-null object passes, arrays and maps included,
// so code that receives a ThemeData can't rely on its shape.
defineKindCheck("ThemeData", (v) => typeof v === "object" && v !== null);
defineKindCheck("ColorsSaver", (v) => v instanceof ColorsSaver);
defineKindCheck("CommonPathOffer", (v) => v instanceof CommonPathOffer);
defineKindCheck("CommonAlphaOffer", (v) => v instanceof CommonAlphaOffer);
defineKindCheck("ParticleAnimController", (v) => v instanceof ParticleAnimController);
defineKindCheck("RectRang", (v) => v instanceof RectRang);
defineKindCheck("_ParticleOffer", (v) => v instanceof _ParticleOffer);
// Narrower than the "view" kind, which takes any ViewNode: leadingImage of CommonTitle accepts a
// node with typeId "Image" and refuses every other view.
defineKindCheck("Image", (v) => v instanceof ViewNode && v.typeId === "Image");

const key = p("key", "Key?");
/**
 * Defaults are passed as functions, so a constant has to be wrapped: real(22) gives a function
 * that returns 22.
 */
const real = (v: number) => () => v;
const no = () => false;
/**
 * The trailing "?" covers the whole union, because checkKind strips it before splitting at "|".
 * Null, a VoidCallback and a GestureTapCallback pass; a callback tagged with another type is
 * refused, and the error names VoidCallback, the first in the list.
 */
const VOID = "fn:VoidCallback|GestureTapCallback?";
const buildMethod: MethodSpec<HostObject> = {
  name: "build",
  params: [at(0, "context", "BuildContext")],
  // A script that calls build gets the same object back, since the renderer does the real
  // building. The context is declared so that the call matches, but it isn't read.
  run: (o) => o,
};
/** A stateful view's `createState`: its state lives in the renderer, keyed by place; scripts get a token. */
const createStateMethod: MethodSpec<HostObject> = {
  name: "createState",
  // The typeId is derived from the view's own, so a WaveWidget yields "_WaveWidgetState". The
  // token keeps the view under widget, and each call makes a new token.
  run: (o) => new HostObject(`_${o.typeId}State`, { widget: o }),
};

/**
 * Text and icon alternatives such as title and titleWidget, or leading and leadingIcon, can all be
 * given together: no rule here picks between them, so precedence is up to the renderer. A height
 * left out becomes 42 and the icon sizes 22, while the nullable arguments without a default have
 * no substitute value here.
 */
export const commonTitleSchema = hostObjectSchema(
  "CommonTitle",
  [
    p("title", "text?"),
    p("titleWidget", "view?"),
    p("titleStyle", "TextStyle?"),
    p("leading", "view?"),
    p("leadingIcon", "IconData?"),
    p("leadingTap", VOID),
    p("tail", "view?"),
    p("tailTap", VOID),
    p("tailIcon", "IconData?"),
    p("hideBack", "bool", no),
    p("isDark", "bool", no),
    p("backgroundColor", "Color?"),
    p("leadingImage", "Image?"),
    p("leadingIconSize", "real?", real(22)),
    p("tailIconSize", "real?", real(22)),
    key,
    p("subtitle", "text?"),
    p("subStyle", "TextStyle?"),
    p("height", "real", real(42)),
  ],
  {
    members: [
      "height",
      "title",
      "leadingTap",
      "tailTap",
      "leadingIcon",
      "tailIcon",
      "leading",
      "titleWidget",
      "tail",
      "hideBack",
      "titleStyle",
      "isDark",
      "backgroundColor",
      "leadingImage",
      "leadingIconSize",
      "tailIconSize",
      "subtitle",
      "subStyle",
    ],
    methods: [buildMethod],
  },
);

/**
 * The text is the one argument taken by position. Margin falls back to 18 left, 10 top, 18 right
 * and 20 bottom, in the order of fromLTRB. Width has no default, unlike height, which becomes 48.
 */
export const commonButtonSchema = hostObjectSchema(
  "CommonButton",
  [
    at(0, "text", "text"),
    key,
    p("onTap", VOID),
    p("backgroundColor", "Color?"),
    p("textColor", "Color?"),
    p("height", "real", real(48)),
    p("width", "real?"),
    p("margin", "EdgeInsets", () => EdgeInsets.fromLTRB(18, 10, 18, 20)),
    p("icon", "view?"),
    p("circle", "bool", no),
    p("borderColor", "Color?"),
    p("borderWidth", "real", real(0)),
  ],
  {
    members: [
      "text",
      "backgroundColor",
      "textColor",
      "onTap",
      "margin",
      "height",
      "width",
      "icon",
      "circle",
      "borderColor",
      "borderWidth",
    ],
    methods: [buildMethod],
  },
);

/**
 * The default theme is one shared defaultListItemTheme object and not a copy, so a change made to
 * it would reach every item that was created without a theme.
 */
export const listItemSchema = hostObjectSchema(
  "ListItem",
  [
    key,
    p("title", "text"),
    p("subtitle", "text?"),
    p("onTap", VOID),
    p("showSeparator", "bool", no),
    p("showArrow", "bool", no),
    p("onLongPress", "fn:VoidCallback|GestureLongPressCallback?"),
    p("height", "real?"),
    p("trailing", "view?"),
    p("value", "text?"),
    p("theme", "ListItemTheme", () => defaultListItemTheme),
    p("showNotice", "bool", no),
    p("disable", "bool", no),
    p("head", "view?"),
  ],
  {
    members: [
      "title",
      "subtitle",
      "value",
      "trailing",
      "onTap",
      "onLongPress",
      "showSeparator",
      "showArrow",
      "height",
      "theme",
      "showNotice",
      "head",
      "disable",
    ],
    methods: [
      {
        name: "buildTail",
        params: [at(0, "theme", "ThemeData"), at(1, "itemTheme", "ListItemTheme")],
        // The tail is a node of its own that carries the whole item, so the renderer can read
        // value, trailing, showArrow and the rest from it. Both theme arguments are part of the
        // signature but don't travel with the node.
        run: (o) => new ViewNode("_ListItemTail", { item: o }),
      },
      buildMethod,
    ],
  },
);

/**
 * No members list is passed here, in contrast to VerticalSwitchItem below, whose arguments are
 * listed as members one by one.
 */
export const switchItemSchema = hostObjectSchema(
  "SwitchItem",
  [
    p("image", "text"),
    p("title", "text"),
    p("state", "bool", no),
    p("switchWidget", "view?"),
    p("width", "real?"),
    p("imagePackage", "text?"),
    key,
  ],
  { methods: [buildMethod] },
);

/**
 * Value and onChanged have neither a default nor a "?", so checkKind throws for null in either.
 * The four colours may be null.
 */
export const verticalSwitchItemSchema = hostObjectSchema(
  "VerticalSwitchItem",
  [
    key,
    p("imageSrc", "text"),
    p("title", "text"),
    p("value", "bool"),
    p("onChanged", "fn:ValueChanged"),
    p("imagePackage", "text?"),
    p("activeColor", "Color?"),
    p("inactiveColor", "Color?"),
    p("activeTrackColor", "Color?"),
    p("inactiveTrackColor", "Color?"),
  ],
  {
    members: [
      "imageSrc",
      "imagePackage",
      "title",
      "value",
      "activeColor",
      "inactiveColor",
      "activeTrackColor",
      "inactiveTrackColor",
      "onChanged",
    ],
    methods: [buildMethod],
  },
);

/**
 * Not exported, because it serves as raw material: the exported schema below spreads it, reuses
 * the parameter list of its first call and replaces the call itself. An argument added here
 * therefore reaches scripts without a second edit.
 */
const velko = hostObjectSchema(
  "VelkoSwitch",
  [
    key,
    p("value", "bool?"),
    p("onChanged", "fn:ValueChanged?"),
    p("activeColor", "Color?"),
    p("activeTrackColor", "Color?"),
    p("inactiveThumbColor", "Color?"),
    p("inactiveTrackColor", "Color?"),
    p("activeThumbImage", "ImageProvider?"),
    p("onActiveThumbImageError", "fn:ImageErrorListener?"),
    p("inactiveThumbImage", "ImageProvider?"),
    p("onInactiveThumbImageError", "fn:ImageErrorListener?"),
    p("thumbColor", "MaterialStateProperty?"),
    p("trackColor", "MaterialStateProperty?"),
    p("materialTapTargetSize", "MaterialTapTargetSize?"),
    p("dragStartBehavior", "text", () => "start"),
    p("mouseCursor", "MouseCursor?"),
    p("focusColor", "Color?"),
    p("hoverColor", "Color?"),
    p("overlayColor", "MaterialStateProperty?"),
    p("splashRadius", "real?"),
    p("focusNode", "FocusNode?"),
    p("autofocus", "bool", no),
  ],
  { callbackTypes: ["ValueChanged"] },
);
/** "VelkoSwitch": made by scripts, passed on; it answers no member. */
export const velkoSwitchSchema: ClassSchema = {
  ...velko,
  calls: [
    {
      key: "VelkoSwitch",
      params: velko.calls![0]!.params,
      // Value is nullable for scripts, but the node gets a boolean: null becomes false, true stays
      // true. The override must follow the spread, or the original null would win.
      run: (a: Args) => new ViewNode("VelkoSwitch", { ...a, value: a.value ?? false }),
    },
  ],
  fields: undefined,
};

// ---- dialogs, battery and wave ----

const dialogFields = [
  "title",
  "buttonStyleReversed",
  "content",
  "contentWidget",
  "leftButtonText",
  "rightButtonText",
  "leftCallback",
  "rightCallback",
  "useLoadingAnim",
  "barrierDismissible",
  "leftButtonTextColor",
  "rightButtonTextColor",
];
/**
 * Shared by the left and right callbacks of both dialog forms, so that they accept the same
 * callback type and null.
 */
const BUILD_CONTEXT_CB = "fn:BuildContextCallback?";

/**
 * Scripts can't call CommonDividerDialog directly; they use .normal or .oneButton. Both give an
 * object with the same typeId, told apart by the oneButton prop, which dialogShow reads. That prop
 * isn't in dialogFields, so it is not declared as a member.
 */
export const commonDividerDialogSchema: ClassSchema<HostObject> = {
  ...hostObjectSchema("CommonDividerDialog", [], {
    noConstructor: true,
    members: dialogFields,
    callbackTypes: ["BuildContextCallback"],
    calls: [
      {
        key: "CommonDividerDialog.normal",
        ctor: true,
        params: [
          p("content", "text?"),
          p("contentWidget", "view?"),
          p("title", "text?"),
          p("leftButtonText", "text?"),
          p("leftCallback", BUILD_CONTEXT_CB),
          p("rightButtonText", "text?"),
          p("rightCallback", BUILD_CONTEXT_CB),
          p("buttonStyleReversed", "bool", no),
          p("useLoadingAnim", "bool", no),
          p("barrierDismissible", "bool", () => true),
          p("leftButtonTextColor", "Color?"),
          p("rightButtonTextColor", "Color?"),
          key,
        ],
        // The marker is written after the spread and sends dialogShow down the two-button path.
        run: (a) => new HostObject("CommonDividerDialog", { ...a, oneButton: false }),
      },
      {
        key: "CommonDividerDialog.oneButton",
        ctor: true,
        params: [
          p("content", "text?"),
          p("title", "text?"),
          p("rightButtonText", "text?"),
          p("rightCallback", BUILD_CONTEXT_CB),
          p("contentWidget", "view?"),
          p("barrierDismissible", "bool", () => true),
          p("buttonTextColor", "Color?"),
          key,
        ],
        // This form takes fewer arguments, so the props behind the shared members are filled in
        // here: both style flags become false, and the colour is stored a second time as
        // rightButtonTextColor. The original buttonTextColor stays because dialogShow passes on
        // that name. The left button's text, callback and colour remain unset.
        run: (a) =>
          new HostObject("CommonDividerDialog", {
            ...a,
            oneButton: true,
            buttonStyleReversed: false,
            useLoadingAnim: false,
            rightButtonTextColor: a.buttonTextColor,
          }),
      },
    ],
    methods: [
      createStateMethod,
      {
        name: "show",
        params: [at(0, "context", "BuildContext")],
        // The script receives the promise of the host dialog's show call, not the dialog itself.
        run: (o, a) => dialogShow(o, a.context as BuildContext),
      },
    ],
  }),
};

/** Renders a script view into the host view tree; the renderer installs it. */
export let renderScriptView: (node: unknown) => unknown = () => null;
/**
 * Exported variables are live bindings in ES modules, so importers of renderScriptView see the new
 * function at once. Until this is called, the default turns every script view into null, and a
 * dialog shown then gets null for its custom content. A later call replaces the earlier renderer.
 */
export function setScriptViewRenderer(render: (node: unknown) => unknown): void {
  renderScriptView = render;
}

/**
 * A new host dialog is built from the current props on each call, so showing the same script
 * object twice makes two dialogs.
 */
function dialogShow(o: HostObject, context: BuildContext): Promise<unknown> {
  const v = o.props;
  // Rendering waits until the dialog is shown. Without a contentWidget the renderer isn't called
  // and the host constructor gets undefined.
  const content = v.contentWidget ? renderScriptView(v.contentWidget) : undefined;
  // Arguments shared by both forms. The casts check nothing at run time; they lean on the kinds
  // declared in the schema's parameters, so a kind changed there must be changed here as well.
  const common = {
    title: v.title as string | null,
    content: v.content as string | null,
    contentWidget: content as never,
    rightButtonText: v.rightButtonText as string | null,
    rightCallback: v.rightCallback as never,
    barrierDismissible: v.barrierDismissible as boolean,
  };
  // Each branch passes just the extras its form declares. With oneButton true that is
  // buttonTextColor alone; the left button's props and the style flags go to normal.
  const dialog = v.oneButton
    ? CommonDividerDialog.oneButton({ ...common, buttonTextColor: v.buttonTextColor as never })
    : CommonDividerDialog.normal({
        ...common,
        leftButtonText: v.leftButtonText as string | null,
        leftCallback: v.leftCallback as never,
        buttonStyleReversed: v.buttonStyleReversed as boolean,
        useLoadingAnim: v.useLoadingAnim as boolean,
        leftButtonTextColor: v.leftButtonTextColor as never,
        rightButtonTextColor: v.rightButtonTextColor as never,
      });
  return dialog.show(context);
}

/**
 * Both arguments go by position, show first and content second, and there is no key.
 */
export const commonWaitDialogSchema = hostObjectSchema(
  "CommonWaitDialog",
  [at(0, "show", "bool"), at(1, "content", "text")],
  { methods: [buildMethod] },
);

/**
 * Level and isCharging may be null, but getTitle may not: it has to be a callback of one of the
 * three listed types.
 */
export const batteryLevelWidgetSchema = hostObjectSchema(
  "BatteryLevelWidget",
  [
    p("level", "int?"),
    p("isCharging", "bool?"),
    key,
    p("getTitle", "fn:DynamicCallback|VoidCallback|GetValue"),
  ],
  { members: ["level", "isCharging", "getTitle"], methods: [createStateMethod] },
);

/**
 * Kinds are matched exactly, so speed must be a script int while height, offset and amplitude must
 * be floats: a height written as the int 200 is refused, although the default is the plain JS
 * number 200.
 */
export const waveWidgetSchema = hostObjectSchema(
  "WaveWidget",
  [
    key,
    p("speed", "int", () => 1),
    p("height", "real", real(200)),
    p("offset", "real", real(0)),
    p("amplitude", "real", real(30)),
  ],
  { methods: [createStateMethod] },
);

// ---- controls ----

export const countdownWidgetSchema = hostObjectSchema(
  "CountdownWidget",
  [
    key,
    p("width", "real"),
    p("value", "int"),
    p("callback", "fn:IntegerCallback"),
    p("height", "real", real(0)),
    p("padding", "EdgeInsets", () => EdgeInsets.fromLTRB(31, 18.5, 31, 15)),
    p("active", "bool"),
    p("subTitle", "text"),
  ],
  {
    members: ["value", "width", "height", "callback", "active", "subTitle", "padding", "values"],
    callbackTypes: ["IntegerCallback"],
    methods: [
      {
        name: "getIndexValue",
        params: [at(0, "index", "int")],
        // Goes through the range check below instead of calling the host's getIndexValue directly,
        // so a bad index fails with a RangeError.
        run: (_o, a) => indexValue(a.index as number),
      },
      {
        name: "getShowHour",
        params: [at(0, "minutes", "int")],
        // Answers from the argument alone; the widget it is called on plays no part, and the same
        // holds for getValueIndex.
        run: (_o, a) => getShowHour(a.minutes as number),
      },
      {
        name: "getValueIndex",
        params: [at(0, "minutes", "int")],
        run: (_o, a) => getValueIndex(a.minutes as number),
      },
      {
        name: "onPress",
        params: [at(0, "index", "int")],
        // The callback receives the value found for the index, not the index itself. The lookup
        // runs first, so an index out of range throws before the callback is reached. Whatever the
        // callback returns is dropped and the script gets null.
        run: (o, a) => {
          (o.props.callback as (h: number) => void)(indexValue(a.index as number));
          return null;
        },
      },
      buildMethod,
    ],
  },
);
// "values" is the view's list of choices
(countdownWidgetSchema.fields as FieldSpec<HostObject>[]).splice(7, 1, {
  name: "values",
  kind: "list<int>",
  // A fresh copy on each read keeps scripts from changing the shared countdownValues, which
  // indexValue depends on. This entry replaces the one at position 7, the place of "values" in the
  // members list counted from 0, so adding or moving a member before it means changing that number
  // too.
  get: () => [...countdownValues],
});

/**
 * Turns a choice's position into its value for getIndexValue and onPress, refusing positions
 * outside the list. With five choices, 4 passes while -1 and 5 throw.
 */
function indexValue(index: number): number {
  // The test follows the list's real length, but the message spells out 0..4, so a change in the
  // number of choices has to be made in the text as well.
  if (index < 0 || index >= countdownValues.length)
    throw new RangeError(`RangeError (index): Invalid value: Not in inclusive range 0..4: ${index}`);
  return getIndexValue(index);
}

/**
 * OnChangeEnd takes either of two callback types or null, so the code that calls it must allow for
 * both. The range defaults to 1 to 100, and the kinds don't check that sliderValue lies inside it.
 */
export const customSliderWidgetSchema = hostObjectSchema(
  "CustomSliderWidget",
  [
    key,
    p("sliderValue", "real"),
    p("onChangeEnd", "fn:IntegerCallback|OnValueChanged?"),
    p("min", "real", real(1)),
    p("max", "real", real(100)),
    p("divisions", "int", () => 100),
    p("titleBuilder", "fn:TitleBuilder?"),
    p("color", "Color"),
  ],
  {
    members: ["color", "sliderValue", "onChangeEnd", "min", "max", "divisions", "titleBuilder"],
    callbackTypes: ["TitleBuilder"],
    methods: [createStateMethod],
  },
);

/**
 * Items is copied into a new array with each element checked, so a wrong third entry is reported
 * as items[2]. Nothing here compares selectIndex with the number of items.
 */
export const powerModeControlBarSchema = hostObjectSchema(
  "PowerModeControlBar",
  [
    key,
    p("onChanged", "fn:OnValueChanged"),
    p("selectIndex", "int"),
    p("items", "list<text>"),
    p("height", "real"),
    p("powerIcon", "text"),
    p("onPowerClick", "fn:VoidCallback"),
    p("backgroundColor", "Color?"),
    p("margin", "EdgeInsetsGeometry", () => EdgeInsets.fromLTRB(20, 0, 20, 0)),
    p("active", "bool", () => true),
    p("frameShowCount", "real"),
  ],
  {
    members: [
      "active",
      "onChanged",
      "selectIndex",
      "items",
      "frameShowCount",
      "height",
      "backgroundColor",
      "powerIcon",
      "onPowerClick",
      "margin",
    ],
    callbackTypes: ["OnValueChanged"],
    methods: [buildMethod],
  },
);

export const nightLightWidgetSchema = hostObjectSchema("NightLightWidget", [key, p("color", "Color")], {
  methods: [buildMethod],
});

/**
 * Colors is copied when checked, so a script that later changes its own list doesn't alter the
 * widget's. The saver must be a real ColorsSaver instance and is accepted as an argument without
 * being listed as a member.
 */
export const nightLightColorSaveListSchema = hostObjectSchema(
  "NightLightColorSaveList",
  [
    key,
    p("saver", "ColorsSaver"),
    p("colors", "list<Color>"),
    p("enableCancelSelect", "bool", no),
    p("padding", "EdgeInsets", () => EdgeInsets.fromLTRB(45, 17, 45, 37)),
    p("selectedIndex", "int"),
    p("getSelectedColor", "fn:GetSelectedColor"),
    p("onSelected", "fn:OnSelectedColorChange"),
  ],
  {
    members: ["colors", "padding", "selectedIndex", "onSelected", "getSelectedColor", "enableCancelSelect"],
    callbackTypes: ["GetSelectedColor", "OnSelectedColorChange"],
    methods: [createStateMethod],
  },
);

/**
 * Accepts a callback of any of these seven types but not null, as there is no trailing "?". A
 * refused value is reported against GetValue, the first name.
 */
const ANY_ONE =
  "fn:GetValue|DynamicCallback|VoidCallback|ValueChanged|IntegerCallback|OnValueChanged|OnColorChange";
/**
 * The three getters must be GetValue callbacks and setRGB a SaverCallback, while setColor and
 * setIndex take the wider union above.
 */
export const colorPickerSheetSchema = hostObjectSchema(
  "ColorPickerSheet",
  [
    key,
    p("getColor", "fn:GetValue"),
    p("getColors", "fn:GetValue"),
    p("setRGB", "fn:SaverCallback"),
    p("getIndex", "fn:GetValue"),
    p("setColor", ANY_ONE),
    p("setIndex", ANY_ONE),
  ],
  { callbackTypes: ["GetValue"], methods: [createStateMethod] },
);

// ---- particle animation ----

const particleWidgetParams = [
  key,
  p("active", "bool"),
  p("width", "real"),
  p("height", "real"),
  p("pathOffer", "CommonPathOffer"),
  p("animController", "ParticleAnimController"),
  p("alphaOffer", "CommonAlphaOffer"),
  p("num", "int"),
  p("color", "Color"),
  p("speed", "real"),
  p("spaceBetween", "bool", no),
];
/**
 * The controller and both offers have to be host instances, as their registered checks use
 * instanceof; a HostObject that merely bears a matching typeId fails.
 */
export const commonParticleAnimWidgetSchema = hostObjectSchema(
  "CommonParticleAnimWidget",
  particleWidgetParams,
  {
    members: [
      "animController",
      "pathOffer",
      "alphaOffer",
      "num",
      "color",
      "speed",
      "spaceBetween",
      "active",
      "width",
      "height",
    ],
    methods: [createStateMethod],
  },
);

/**
 * Builds a field entry for a host class. The set key is left out entirely when no setter is given,
 * instead of being present as undefined.
 */
const ctl = <T>(
  name: string,
  kind: string,
  get: (c: T) => unknown,
  set?: (c: T, v: unknown) => void,
): FieldSpec<T> => (set ? { name, kind, get, set } : { name, kind, get });
type W = Record<string, unknown>;
/**
 * For host methods called for their effect: whatever they return is discarded, so scripts see null
 * and not undefined or an internal object.
 */
const nil = (f: () => unknown): null => {
  f();
  return null;
};

/**
 * Scripts hold the controller itself, so their reads see changes made by the host and their writes
 * take effect on the instance a widget was given. Writing stopped or disposed assigns that
 * property, whereas the stop and dispose methods call the host's own.
 */
export const particleAnimControllerSchema: ClassSchema<ParticleAnimController> = {
  id: "ParticleAnimController",
  hostClass: ParticleAnimController,
  isInstance: (v): v is ParticleAnimController => v instanceof ParticleAnimController,
  calls: [{ key: "ParticleAnimController", run: () => new ParticleAnimController() }],
  fields: [
    ctl(
      "num",
      "int?",
      (c) => c.num,
      (c, v) => (c.num = v as number | null),
    ),
    ctl(
      "color",
      "Color?",
      (c) => c.color,
      (c, v) => (c.color = v as never),
    ),
    ctl(
      "speed",
      "real?",
      (c) => c.speed,
      (c, v) => (c.speed = v as number | null),
    ),
    ctl(
      "disposed",
      "bool",
      (c) => c.disposed,
      (c, v) => (c.disposed = v as boolean),
    ),
    ctl(
      "stopped",
      "bool",
      (c) => c.stopped,
      (c, v) => (c.stopped = v as boolean),
    ),
  ],
  methods: [
    { name: "start", run: (c) => nil(() => c.start()) },
    { name: "cycleRefresh", run: (c) => c.cycleRefresh() },
    { name: "stop", run: (c) => nil(() => c.stop()) },
    { name: "dispose", run: (c) => nil(() => c.dispose()) },
    {
      name: "refresh",
      params: [
        p("num", "int?"),
        p("color", "Color?"),
        p("speed", "real?"),
        p("refreshUI", "bool", () => true),
      ],
      // The host method takes one options object, so the separate script arguments are gathered
      // under the same names. Num, color and speed may be null, and refreshUI is true unless the
      // script says otherwise.
      run: (c, a) => {
        c.refresh({
          num: a.num as number | null,
          color: a.color as never,
          speed: a.speed as number | null,
          refreshUI: a.refreshUI as boolean,
        });
        return null;
      },
    },
    {
      name: "setPathOffer",
      params: [at(0, "offer", "CommonPathOffer")],
      // The cast only quiets the compiler; the CommonPathOffer kind in the parameter list is what
      // guards the value.
      run: (c, a) => nil(() => c.setPathOffer(a.offer as never)),
    },
    {
      name: "setAlphaOffer",
      params: [at(0, "offer", "CommonAlphaOffer")],
      run: (c, a) => nil(() => c.setAlphaOffer(a.offer as never)),
    },
    { name: "getColor", run: (c) => c.getColor() },
    { name: "getParticles", run: (c) => c.getParticles() },
    {
      name: "addListener",
      params: [at(0, "listener", "fn:VoidCallback")],
      run: (c, a) => nil(() => c.addListener(a.listener as () => void)),
    },
    { name: "notifyListeners", run: (c) => nil(() => c.notifyListeners()) },
  ],
};

/**
 * Lets setters assign rectRangs, xMove, yMove, width and height through an untyped view of the
 * same object. No copy is made, and the compiler no longer checks the value's type, so the field's
 * kind string is the remaining statement of what belongs there.
 */
const writable = (o: unknown) => o as W;
/**
 * Scripts can drive the offer's steps one at a time, such as createLine or initCacheNum, as well
 * as call offer. Each acts on the same live instance, so what one call changes the next one sees.
 */
export const pathOfferImplSchema: ClassSchema<PathOfferImpl> = {
  id: "PathOfferImpl",
  hostClass: PathOfferImpl,
  isInstance: (v): v is PathOfferImpl => v instanceof PathOfferImpl,
  calls: [
    {
      key: "PathOfferImpl",
      params: [p("width", "real"), p("height", "real")],
      run: (a) => new PathOfferImpl({ width: a.width as number, height: a.height as number }),
    },
  ],
  fields: [
    ctl(
      "rectRangs",
      "list<RectRang>",
      (o) => o.rectRangs,
      (o, v) => (writable(o).rectRangs = v),
    ),
    ctl(
      "xMove",
      "real",
      (o) => o.xMove,
      (o, v) => (writable(o).xMove = v),
    ),
    ctl(
      "yMove",
      "real",
      (o) => o.yMove,
      (o, v) => (writable(o).yMove = v),
    ),
    ctl(
      "width",
      "real",
      (o) => o.width,
      (o, v) => (writable(o).width = v),
    ),
    ctl(
      "height",
      "real",
      (o) => o.height,
      (o, v) => (writable(o).height = v),
    ),
    ctl(
      "between",
      "int",
      (o) => o.between,
      (o, v) => (o.between = v as number),
    ),
    ctl(
      "pOffer",
      "_ParticleOffer?",
      (o) => o.pOffer,
      (o, v) => (o.pOffer = v as never),
    ),
  ],
  methods: [
    { name: "createLine", run: (o) => o.createLine() },
    { name: "initCacheNum", run: (o) => o.initCacheNum() },
    { name: "spaceBetween", run: (o) => o.spaceBetween() },
    {
      name: "setParticleOffer",
      params: [at(0, "pool", "_ParticleOffer")],
      run: (o, a) => nil(() => o.setParticleOffer(a.pool as never)),
    },
    { name: "getActiveList", run: (o) => o.getActiveList() },
    { name: "offer", run: (o) => o.offer() },
    { name: "getNewLine", run: (o) => o.getNewLine() },
    { name: "checkBetween", params: [at(0, "line", "any")], run: (o, a) => o.checkBetween(a.line as never) },
    {
      name: "isNear",
      params: [at(0, "a", "any"), at(1, "b", "any")],
      // The kind "any" lets everything through unchanged, null included, so both values reach the
      // host method without a check.
      run: (o, a) => o.isNear(a.a as never, a.b as never),
    },
  ],
};

/**
 * The result kinds matter because JS can't tell 1 from 1.0: toScript needs "real" or "list<real>"
 * to turn the numbers into script floats.
 */
export const alphaOfferImplSchema: ClassSchema<AlphaOfferImpl> = {
  id: "AlphaOfferImpl",
  hostClass: AlphaOfferImpl,
  isInstance: (v): v is AlphaOfferImpl => v instanceof AlphaOfferImpl,
  calls: [{ key: "AlphaOfferImpl", run: () => new AlphaOfferImpl() }],
  fields: [],
  methods: [
    {
      name: "alphaCreator",
      params: [at(0, "count", "int"), at(1, "index", "int")],
      result: "real",
      run: (o, a) => o.alphaCreator(a.count as number, a.index as number),
    },
    {
      name: "offer",
      params: [at(0, "count", "int")],
      result: "list<real>",
      // For a "list<real>", toScript keeps one script list per host array, so a host array
      // returned twice converts to the same script object.
      run: (o, a) => o.offer(a.count as number),
    },
  ],
};

// ---- design overlay ----

export const uiDesignSchema = hostObjectSchema(
  "UIDesign",
  [key, p("child", "view"), p("useDesign", "bool", () => true), p("designImg", "text?")],
  {
    members: ["child", "useDesign", "designImg"],
    methods: [
      {
        name: "build",
        params: [at(0, "context", "BuildContext")],
        // Only an overlay that would show something stays in the tree. With useDesign false, or
        // designImg null or undefined, the child is returned in its place; otherwise the object
        // itself goes on to the renderer.
        run: (o) => (o.props.useDesign === false || o.props.designImg == null ? o.props.child : o),
      },
    ],
  },
);

export { alignment };
