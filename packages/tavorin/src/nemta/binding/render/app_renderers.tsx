/*
 * Gives script view names their React components: each registration runs when the module is
 * imported and maps one name to a function from the script view's fields to an element. Most
 * fields pass through `kitProps`, which drops nulls and draws nested views, while a few renderers
 * replace single props that need converting. The network image, sliding panel and colour sheet go
 * to components of their own; the colour sheet keeps its choice in local state and hands it to the
 * script's callbacks on OK.
 */
import {
  BatteryLevelWidget,
  type Color,
  ColorPickerWidget,
  ColorsSaver,
  CommonButton,
  CommonParticleAnimWidget,
  CommonTitle,
  CommonWaitDialog,
  CountdownWidget,
  CustomSliderWidget,
  ListItem,
  ListItemTheme,
  NightLightColorSaveList,
  NightLightWidget,
  PowerModeControlBar,
  SwitchItem,
  TextStyle,
  UIDesign,
  VelkoSwitch,
  VerticalSwitchItem,
  WaveWidget,
} from "@tavorin/common_ui";
import { type ReactElement, useState } from "react";
import type { ViewNode } from "../host_object.ts";
import { themedColor } from "./layout_styles.ts";
import { NetworkImageView } from "./network_image.tsx";
import { registerScriptRenderer, view } from "./script_view.tsx";
import { SlidingPanelView } from "./sliding_panel.tsx";

type Props = Readonly<Record<string, unknown>>;

/** The props of a kit view from a script view's fields: views drawn by the host, nulls left out. */
function kitProps(p: Props, viewFields: readonly string[] = []): Record<string, any> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(p)) {
    // A default value in a React component replaces undefined but not null, so an unset script
    // field is left out altogether. `key` is skipped because React reserves it and does not pass
    // it on as a prop.
    if (k === "key" || v === null || v === undefined) continue;
    // Only the named fields are drawn; a nested view in a field missing from the list reaches the
    // component as the raw script value.
    out[k] = viewFields.includes(k) ? view(v) : v;
  }
  return out;
}

/**
 * Gives undefined for anything but a `TextStyle`. Where it follows the `kitProps` spread it
 * replaces the raw value, so a style of another kind is dropped instead of reaching the component.
 */
const style = (s: unknown) => (s instanceof TextStyle ? s : undefined);

registerScriptRenderer("CommonTitle", (p) => (
  <CommonTitle
    {...kitProps(p, ["titleWidget", "leading", "tail", "leadingImage"])}
    titleStyle={style(p.titleStyle)}
    subStyle={style(p.subStyle)}
  />
));
// The cast only satisfies the compiler about the required `text`; nothing is checked at run time.
registerScriptRenderer("CommonButton", (p) => (
  <CommonButton {...(kitProps(p, ["icon"]) as { text: string })} />
));
/** A row's style with its value colour in the theme in force (the default record names the light one). */
function themedItemTheme(t: unknown): ListItemTheme | undefined {
  if (!(t instanceof ListItemTheme)) return undefined;
  const ink = t.valueStyle.color;
  const themed = ink ? themedColor(ink, "ink") : ink;
  // The same object goes back when there is no ink or the theme leaves it alone, so a copy is made
  // only for a real change. In the dark theme an ink of 0xff333333 becomes 0xffcccccc and goes on
  // to the copy.
  if (!ink || !themed || themed.equals(ink)) return t;
  // The copy is built field by field, so a field missing here would be lost only for rows whose
  // ink changes.
  return new ListItemTheme({
    color: t.color,
    titleStyle: t.titleStyle ?? null,
    subtitleStyle: t.subtitleStyle ?? null,
    valueStyle: t.valueStyle.copyWith({ color: themed }),
    padding: t.padding,
    contentPadding: t.contentPadding,
    separatorPadding: t.separatorPadding,
    subtitlePosition: t.subtitlePosition,
  });
}

registerScriptRenderer("ListItem", (p) => (
  <ListItem {...(kitProps(p, ["trailing", "head"]) as { title: string })} theme={themedItemTheme(p.theme)} />
));
registerScriptRenderer("_ListItemTail", (p) => {
  // The tail is given the whole row view and reads that row's own fields: a trailing view wins
  // over the value, and a null value shows as empty text.
  const item = p.item as ViewNode;
  return (
    <div style={{ display: "flex", alignItems: "center", justifyContent: "flex-end" }}>
      {item.props.trailing ? view(item.props.trailing) : <span>{String(item.props.value ?? "")}</span>}
      {item.props.showArrow ? <span aria-hidden>›</span> : null}
    </div>
  );
});
registerScriptRenderer("SwitchItem", (p) => (
  <SwitchItem {...(kitProps(p, ["switchWidget"]) as { image: string; title: string })} />
));
registerScriptRenderer("VerticalSwitchItem", (p) => <VerticalSwitchItem {...(kitProps(p) as any)} />);
registerScriptRenderer("VelkoSwitch", (p) => {
  // These four fields are taken out of the spread, so `VelkoSwitch` never receives them.
  const {
    activeThumbImage: _a,
    inactiveThumbImage: _i,
    focusNode: _f,
    mouseCursor: _m,
    ...rest
  } = kitProps(p);
  return <VelkoSwitch {...rest} />;
});
registerScriptRenderer("CommonWaitDialog", (p) => (
  <CommonWaitDialog show={p.show as boolean} content={String(p.content ?? "")} />
));
registerScriptRenderer("BatteryLevelWidget", (p) => <BatteryLevelWidget {...(kitProps(p) as any)} />);
registerScriptRenderer("WaveWidget", (p) => <WaveWidget {...(kitProps(p) as any)} />);
registerScriptRenderer("CountdownWidget", (p) => <CountdownWidget {...(kitProps(p) as any)} />);
registerScriptRenderer("CustomSliderWidget", (p) => {
  // The script's builder returns a script value, not a React element, so each result goes through
  // `view`. This prop must follow the spread, which would otherwise leave the raw builder in
  // place.
  const builder = p.titleBuilder as ((v: number) => unknown) | null;
  return (
    <CustomSliderWidget
      {...(kitProps(p) as any)}
      titleBuilder={builder ? (value: number) => view(builder(value)) : undefined}
    />
  );
});
registerScriptRenderer("PowerModeControlBar", (p) => <PowerModeControlBar {...(kitProps(p) as any)} />);
registerScriptRenderer("NightLightWidget", (p) => <NightLightWidget color={p.color as Color} />);
registerScriptRenderer("NightLightColorSaveList", (p) => (
  <NightLightColorSaveList {...(kitProps(p) as any)} />
));
registerScriptRenderer("CommonParticleAnimWidget", (p) => (
  <CommonParticleAnimWidget {...(kitProps(p) as any)} />
));
registerScriptRenderer("UIDesign", (p) => (
  <UIDesign
    child={view(p.child)}
    useDesign={p.useDesign as boolean}
    designImg={p.designImg as string | null}
  />
));
registerScriptRenderer("CachedNetworkImage", (p) => <NetworkImageView p={p} />);
registerScriptRenderer("SlidingUpPanel", (p) => <SlidingPanelView p={p} />);
// The sheet uses hooks, so it is rendered as a component with its own state instead of being
// called as a plain function here.
registerScriptRenderer("ColorPickerSheet", (p) => <ColorPickerSheetView p={p} />);

/** The colour sheet: wheel, saved colours and confirm, through the script's six callbacks. */
function ColorPickerSheetView({ p }: { p: Props }): ReactElement {
  const call = (name: string, ...args: unknown[]) => (p[name] as (...a: unknown[]) => unknown)(...args);
  // The getters run once, when the sheet mounts; later changes on the script's side do not reach
  // an open sheet. A null index becomes -1, and a colour list that is not an array becomes an
  // empty one.
  const [state, setState] = useState(() => {
    const colors = call("getColors");
    return {
      color: (call("getColor") as Color | null) ?? null,
      colors: Array.isArray(colors) ? (colors as Color[]) : [],
      index: Number(call("getIndex") ?? -1),
    };
  });
  // The lazy initialiser keeps one saver for the life of the sheet, where a plain call would build
  // a new one on every render.
  const [saver] = useState(() => new ColorsSaver((c, i) => void call("setRGB", c, i)));
  return (
    <div data-view="ColorPickerSheet" style={{ padding: 16 }}>
      <ColorPickerWidget color={state.color} onColorChange={(color) => setState({ ...state, color })} />
      <NightLightColorSaveList
        saver={saver}
        colors={state.colors}
        enableCancelSelect
        selectedIndex={state.index}
        getSelectedColor={() => state.color}
        onSelected={(index, color) => setState({ ...state, index, color: color ?? state.color })}
      />
      <button
        type="button"
        onClick={() => {
          // Index and colour leave the local state only here, index first. Closing the sheet
          // without OK therefore sends neither through these two callbacks.
          call("setIndex", state.index);
          call("setColor", state.color);
        }}
      >
        OK
      </button>
    </div>
  );
}
