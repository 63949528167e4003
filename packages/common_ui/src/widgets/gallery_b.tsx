/*
 * Renders live samples of widgets from this package under one theme, most of them in a framed box
 * that carries the widget's name. `GallerySectionsB` puts the theme into `Theme` and passes the
 * same object to `Gallery`, which hands it to `TSOffer` before its children render. Interactive
 * demos keep the reported value in local state and feed it back as a prop; the remaining samples
 * get constant props or empty callbacks. The choice sheets run inside a small navigator of their
 * own, so the dialogs open from a build context that belongs to that box.
 */
import { Navigator, NavigatorView } from "@tavorin/platform";
import { type ReactElement, type ReactNode, useState } from "react";
import { Color } from "../styles/color.ts";
import { lightTheme, Theme, type ThemeData, useBuildContext, useTheme } from "../styles/theme.tsx";
import { TSOffer } from "../styles/ts_offer.ts";
import { BatteryLevelWidget } from "./battery_level_widget.tsx";
import {
  MultiChoiceOption,
  MultiChoiceWidget,
  SingleChoiceWidget,
  showMultipChoiceDailog,
  showSingleChoiceDailog,
} from "./choice_sheets.tsx";
import { ColorPickerWidget } from "./color_picker_widget.tsx";
import { CommonParticleAnimWidget } from "./common_particle_anim_widget.tsx";
import { CountdownWidget } from "./countdown_widget.tsx";
import { CustomSliderWidget } from "./custom_slider_widget.tsx";
import { ColorsSaver, NightLightColorSaveList } from "./night_light_color_save_list.tsx";
import { NightLightWidget } from "./night_light_widget.tsx";
import { AlphaOfferImpl, ParticleAnimController, PathOfferImpl } from "./particle_anim.ts";
import { PowerModeControlBar } from "./power_mode_control_bar.tsx";
import { WaveWidget } from "./wave_widget.tsx";

/**
 * Takes its colours from the nearest `Theme`, so it has to be rendered below one. With
 * `border-box`, the 360 px width less 8 px padding on both sides leaves 344 px for the children,
 * the width that `ParticleDemo` and `SheetHost` use. The dashed frame is an outline and takes up
 * no layout space.
 */
function Section({ name, children }: { name: string; children?: ReactNode }): ReactElement {
  const theme = useTheme();
  return (
    <section
      data-gallery={name}
      style={{
        margin: "12px 0",
        padding: 8,
        width: 360,
        boxSizing: "border-box",
        backgroundColor: theme.scaffoldBackgroundColor.toCss(),
        color: theme.colorScheme.onBackground.toCss(),
        position: "relative",
        outline: "1px dashed rgba(128,128,128,0.4)",
      }}
    >
      <h3 style={{ margin: "0 0 6px", font: "12px monospace", opacity: 0.6 }}>{name}</h3>
      {children}
    </section>
  );
}

/**
 * One `color` state ties three widgets together: the picker writes it, a tap on a saved slot
 * writes it too, and the night light shows it. The save list reads it through `getSelectedColor`,
 * so an added slot gets the colour picked last.
 */
function ColorDemo(): ReactElement {
  const [color, setColor] = useState(new Color(0xffffc09a));
  // The lazy initialiser keeps one saver for the life of the demo. Its callback does nothing, so
  // saved colours are not stored outside the page.
  const [saver] = useState(() => new ColorsSaver(() => {}));
  return (
    <>
      <Section name="ColorPickerWidget">
        <div style={{ width: 259, height: 259, margin: "0 auto" }}>
          <ColorPickerWidget color={color} onColorChange={setColor} />
        </div>
      </Section>
      <Section name="NightLightColorSaveList">
        <NightLightColorSaveList
          saver={saver}
          colors={[new Color(0xffff9f6b), new Color(0xff8fd3ff)]}
          selectedIndex={0}
          enableCancelSelect
          getSelectedColor={() => color}
          onSelected={(_i, c) => {
            // With `enableCancelSelect`, a second tap on the selected slot reports a null colour.
            // The check then keeps the current colour, since the picker and the night light both
            // need one.
            if (c) setColor(c);
          }}
        />
      </Section>
      <Section name="NightLightWidget">
        <div style={{ display: "flex", justifyContent: "center", overflow: "hidden" }}>
          <NightLightWidget color={color} />
        </div>
      </Section>
    </>
  );
}

/**
 * State is held in minutes while the callback reports hours, hence the factor 60 in both
 * directions. The second widget is a fixed inactive sample: 600 minutes with the matching caption
 * "10 h".
 */
function CountdownDemo(): ReactElement {
  // 90 minutes is 1.5 hours, which `Math.ceil` shows as "2 h"; a callback with 3 stores 180 and
  // shows "3 h".
  const [minutes, setMinutes] = useState(90);
  return (
    <>
      <CountdownWidget
        width={298}
        value={minutes}
        active
        subTitle={`${Math.ceil(minutes / 60)} h`}
        callback={(hours) => setMinutes(hours * 60)}
      />
      <CountdownWidget width={298} value={600} active={false} subTitle="10 h" callback={() => {}} />
    </>
  );
}

/**
 * The first slider's value goes through state and changes when `onChangeEnd` reports. The second
 * has no change handler, so its `sliderValue` prop stays 20; it shows the custom title, rounded to
 * a whole number.
 */
function SliderDemo(): ReactElement {
  const [value, setValue] = useState(50);
  return (
    <div style={{ display: "flex", gap: 40, justifyContent: "center" }}>
      <CustomSliderWidget sliderValue={value} color={new Color(0xff5fc7b0)} onChangeEnd={setValue} />
      <CustomSliderWidget
        sliderValue={20}
        color={new Color(0xffe8a33d)}
        titleBuilder={(v) => <span style={{ fontSize: 12 }}>{Math.round(v)}</span>}
      />
    </div>
  );
}

function ParticleDemo(): ReactElement {
  // Built once, so a re-render hands the animation the same controller and offers instead of fresh
  // ones. The path size repeats the widget's 344 by 220 and has to change together with it.
  const [parts] = useState(() => ({
    controller: new ParticleAnimController(),
    path: new PathOfferImpl({ width: 344, height: 220 }),
    alpha: new AlphaOfferImpl(),
  }));
  return (
    <div style={{ background: "#1f5a8c", width: 344 }}>
      <CommonParticleAnimWidget
        active
        width={344}
        height={220}
        pathOffer={parts.path}
        animController={parts.controller}
        alphaOffer={parts.alpha}
        num={24}
        color={new Color(0xffffffff)}
        speed={1}
      />
    </div>
  );
}

/**
 * The bar holds neither value for this demo: `index` and `power` live here and the caption prints
 * them, which makes each callback visible. The power toggle uses the updater form, so two quick
 * clicks cancel out even when they are handled before a re-render.
 */
function PowerModeDemo(): ReactElement {
  const [index, setIndex] = useState(1);
  const [power, setPower] = useState(true);
  return (
    <>
      <PowerModeControlBar
        items={["Auto", "Sleep", "Favorite", "Turbo"]}
        selectIndex={index}
        onChanged={setIndex}
        height={54}
        powerIcon="assets/images/icon_power.png"
        onPowerClick={() => setPower((p) => !p)}
        frameShowCount={3}
        active={power}
      />
      <div style={{ font: "11px monospace", opacity: 0.6, padding: "4px 20px" }}>
        mode {index} · {power ? "on" : "off"}
      </div>
    </>
  );
}

/**
 * Rendered as the "/" route of the navigator in `SheetHost`, so `ctx` is taken inside that
 * navigator and both dialogs receive it.
 */
function SheetButtons(): ReactElement {
  const ctx = useBuildContext();
  // Text of the last dialog answer. A null from either dialog shows as "null"; an undefined from
  // the multiple choice shows as "none", because `JSON.stringify(undefined)` is itself undefined
  // and `??` steps in.
  const [result, setResult] = useState("—");
  // The flag is true for indexes 0 to 4, Mon to Fri, and false for 5 and 6. The same option
  // objects are passed each time the dialog is opened.
  const [days] = useState(() =>
    ["Mon", "Tue", "Wed", "Thu", "Fri", "Sat", "Sun"].map((d, i) => new MultiChoiceOption(i, i < 5, d)),
  );
  return (
    <div style={{ padding: 8, display: "flex", gap: 6, flexWrap: "wrap", alignItems: "center" }}>
      <button
        type="button"
        onClick={async () =>
          setResult(String(await showSingleChoiceDailog(["Once", "Every day", "Workdays"], ctx)))
        }
      >
        single
      </button>
      <button
        type="button"
        onClick={async () =>
          setResult(JSON.stringify(await showMultipChoiceDailog(days, ctx, "Repeat")) ?? "none")
        }
      >
        multiple
      </button>
      <span style={{ font: "11px monospace" }} data-key="gallery_sheet_result">
        {result}
      </span>
    </div>
  );
}

/**
 * The fixed 344 by 460 box with hidden overflow clips the navigator's pages to the section, and
 * its relative position makes it the reference for absolutely placed content.
 */
function SheetHost(): ReactElement {
  // Created once; a new navigator on each render would lose the routes opened so far.
  const [navigator] = useState(() => new Navigator({ routes: { "/": () => <SheetButtons /> } }));
  return (
    <div style={{ position: "relative", width: 344, height: 460, overflow: "hidden" }}>
      <NavigatorView navigator={navigator} backActions={false} />
    </div>
  );
}

function Gallery({ theme }: { theme: ThemeData }): ReactElement {
  // Runs in the render body because the children render after it. In an effect it would come too
  // late for their first render.
  TSOffer.refresh({ theme, navigator: null });
  return (
    <>
      <Section name="WaveWidget">
        <div style={{ background: "#3d8bd9" }}>
          <WaveWidget height={120} speed={3} amplitude={20} />
        </div>
      </Section>
      <ColorDemo />
      <Section name="BatteryLevelWidget">
        <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr" }}>
          <BatteryLevelWidget level={3} isCharging={false} getTitle={() => "Battery"} />
          <BatteryLevelWidget level={2} isCharging getTitle={() => "Charging"} />
          <BatteryLevelWidget level={1} isCharging={false} getTitle={() => "Low"} />
          <BatteryLevelWidget level={null} isCharging={null} getTitle={() => "Unknown"} />
        </div>
      </Section>
      <Section name="CountdownWidget">
        <CountdownDemo />
      </Section>
      <Section name="CustomSliderWidget">
        <SliderDemo />
      </Section>
      <Section name="CommonParticleAnimWidget">
        <ParticleDemo />
      </Section>
      <Section name="PowerModeControlBar">
        <PowerModeDemo />
      </Section>
      <Section name="SingleChoiceWidget">
        <SingleChoiceWidget items={["Once", "Every day", "Workdays"]} itemHeight={48} onSelected={() => {}} />
      </Section>
      <Section name="MultiChoiceWidget">
        <MultiChoiceWidget
          options={[new MultiChoiceOption(0, true, "Monday"), new MultiChoiceOption(1, false, "Tuesday")]}
          title="Repeat"
          itemHeight={48}
          onConfirm={() => {}}
          onCancel={() => {}}
        />
      </Section>
      <Section name="ChoiceSheets">
        <SheetHost />
      </Section>
    </>
  );
}

/** Every view of this half of the kit, one section each (`data-gallery` names the view). */
export function GallerySectionsB({ theme = lightTheme() }: { theme?: ThemeData }): ReactElement {
  // Without a `theme` prop, `lightTheme()` is called again on each render, but `Theme` and
  // `Gallery` still share the one object of that render.
  return (
    <Theme data={theme}>
      <div data-gallery-group="b">
        <Gallery theme={theme} />
      </div>
    </Theme>
  );
}
