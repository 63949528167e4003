/*
 * Draws sample instances of the kit's control widgets, such as pickers, sliders, countdowns and
 * choice sheets, under one theme. The exported component passes the theme to the group wrapper and
 * to the inner component, which refreshes the shared text styles before its children render.
 * Interactive samples keep their values in local state and feed them back into the widgets, so a
 * change made in a control comes back as its new input. The choice sheets open in a nested
 * navigator and report their result as text next to the buttons.
 */
import { type ReactElement, useState } from "react";
import { SS } from "../message/ss.ts";
import { SSId } from "../message/string_id.ts";
import { Color } from "../styles/color.ts";
import { lightTheme, type ThemeData, useBuildContext } from "../styles/theme.tsx";
import { TSOffer } from "../styles/ts_offer.ts";
import { BatteryLevelWidget } from "../widgets/battery_level_widget.tsx";
import {
  MultiChoiceOption,
  MultiChoiceWidget,
  SingleChoiceWidget,
  showMultipChoiceDailog,
  showSingleChoiceDailog,
} from "../widgets/choice_sheets.tsx";
import { ColorPickerWidget } from "../widgets/color_picker_widget.tsx";
import { CommonButton } from "../widgets/common_button.tsx";
import { CommonParticleAnimWidget } from "../widgets/common_particle_anim_widget.tsx";
import { CountdownWidget } from "../widgets/countdown_widget.tsx";
import { CustomSliderWidget } from "../widgets/custom_slider_widget.tsx";
import { ColorsSaver, NightLightColorSaveList } from "../widgets/night_light_color_save_list.tsx";
import { NightLightWidget } from "../widgets/night_light_widget.tsx";
import { AlphaOfferImpl, ParticleAnimController, PathOfferImpl } from "../widgets/particle_anim.ts";
import { PowerModeControlBar } from "../widgets/power_mode_control_bar.tsx";
import { WaveWidget } from "../widgets/wave_widget.tsx";
import { GalleryGroup, GalleryRouteHost, GallerySection } from "./gallery_section.tsx";

/**
 * A function rather than a constant, so the texts are looked up at each call in the language then
 * in force. An array built at module load would keep whatever the lookup gave at that moment,
 * which is empty text while no table is loaded.
 */
const repeatTexts = () => [SS.o(SSId.timer_once), SS.o(SSId.timer_everyday), SS.o(SSId.timer_workday)];
/**
 * Searches the id by its composed name: 3 gives `common_week_3`. The `!` only silences the type
 * checker; a day without such an id would yield undefined at run time, so callers must pass
 * numbers that have one.
 */
const weekdayId = (day: number): SSId => SSId.values.find((id) => id.name === `common_week_${day}`)!;

/**
 * One colour links three samples: the picker and the saved list both write it, and the night light
 * shows it. It returns three sections of its own, so `Gallery` places it without a section around
 * it.
 */
function ColorDemo(): ReactElement {
  const [color, setColor] = useState(new Color(0xffffc09a));
  // Created once, so the list keeps the same saver while colour changes re-render this demo. Its
  // callback does nothing.
  const [saver] = useState(() => new ColorsSaver(() => {}));
  return (
    <>
      <GallerySection name="ColorPickerWidget">
        <div style={{ width: 259, height: 259, margin: "0 auto" }}>
          <ColorPickerWidget color={color} onColorChange={setColor} />
        </div>
      </GallerySection>
      <GallerySection name="NightLightColorSaveList">
        <NightLightColorSaveList
          saver={saver}
          colors={[new Color(0xffff9f6b), new Color(0xff8fd3ff)]}
          selectedIndex={0}
          enableCancelSelect
          getSelectedColor={() => color}
          onSelected={(_i, c) => {
            // The callback may come without a colour, since cancelling a selection is enabled. The
            // current colour then stays, and the picker and the night light always have one to
            // draw.
            if (c) setColor(c);
          }}
        />
      </GallerySection>
      <GallerySection name="NightLightWidget">
        <div style={{ display: "flex", justifyContent: "center", overflow: "hidden" }}>
          <NightLightWidget color={color} />
        </div>
      </GallerySection>
    </>
  );
}

/**
 * The state is in minutes but the callback reports hours, hence the factor 60. It starts at 90,
 * where 90 / 60 = 1.5 is rounded up to "2 h"; a callback with 3 stores 180 and shows "3 h". The
 * second widget is a fixed, inactive sample whose 600 minutes match its "10 h".
 */
function CountdownDemo(): ReactElement {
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
 * The first slider stores its value through `onChangeEnd` alone, so this demo does not re-render
 * for steps in between. The second has a constant value and no handler, and shows a title builder
 * that rounds to whole numbers.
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
  // Controller, path and alpha source are created together, once, so a re-render from above does
  // not replace them under a running animation. The path gets the same 344 × 220 as the widget
  // below; change both together.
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

function PowerModeDemo(): ReactElement {
  const [index, setIndex] = useState(1);
  const [power, setPower] = useState(true);
  // Four modes are given with a `frameShowCount` of 3, so the list is longer than that count. The
  // line under the bar prints the raw index and the power state, making both callbacks visible.
  // The power toggle works from the previous state, so two quick clicks cancel out.
  return (
    <>
      <PowerModeControlBar
        items={[
          SS.o(SSId.airpurifier_mode_auto),
          SS.o(SSId.airpurifier_mode_sleep),
          SS.o(SSId.airpurifier_mode_fav),
          SS.o(SSId.airp_mode_boost),
        ]}
        selectIndex={index}
        onChanged={setIndex}
        height={54}
        powerIcon="assets/images/icon_power.png"
        onPowerClick={() => setPower((p) => !p)}
        frameShowCount={3}
        active={power}
      />
      <div style={{ fontSize: 11, opacity: 0.6, padding: "4px 20px" }}>
        {index} · {SS.o(power ? SSId.common_open : SSId.common_close)}
      </div>
    </>
  );
}

function SheetButtons(): ReactElement {
  const ctx = useBuildContext();
  const [result, setResult] = useState("—");
  // Pairs each position with a weekday number, Sunday's 0 coming last: position 0 is day 1,
  // position 6 is day 0. Positions 0 to 4 start selected, which are days 1 to 5. The labels are
  // looked up once, at mount, and each opening of the sheet gets these same seven option objects.
  const [days] = useState(() =>
    [1, 2, 3, 4, 5, 6, 0].map((d, i) => new MultiChoiceOption(i, i < 5, SS.o(weekdayId(d)))),
  );
  // Both handlers wait for the sheet and then print its result. `String` turns any result into
  // text, also null. `JSON.stringify` returns undefined for undefined, and only then does "none"
  // appear; a null result prints as "null".
  return (
    <div style={{ padding: 8, display: "flex", gap: 6, flexWrap: "wrap", alignItems: "center" }}>
      <CommonButton
        text={SS.o(SSId.timer_repeat)}
        height={36}
        circle
        onTap={async () => setResult(String(await showSingleChoiceDailog(repeatTexts(), ctx)))}
      />
      <CommonButton
        text={SS.o(SSId.timer_custom_repeat)}
        height={36}
        circle
        onTap={async () =>
          setResult(
            JSON.stringify(await showMultipChoiceDailog(days, ctx, SS.o(SSId.timer_repeat))) ?? "none",
          )
        }
      />
      <span style={{ fontSize: 11 }} data-key="gallery_sheet_result">
        {result}
      </span>
    </div>
  );
}

function Gallery({ theme }: { theme: ThemeData }): ReactElement {
  // Kept ahead of the returned elements so that the widgets below render with text styles of this
  // theme.
  TSOffer.refresh({ theme, navigator: null });
  // The battery samples cover three levels and the case without data, where level and charging
  // state are both null. Callbacks of the inline choice widgets do nothing; the sheets at the end
  // show real results.
  return (
    <>
      <GallerySection name="WaveWidget">
        <div style={{ background: "#3d8bd9" }}>
          <WaveWidget height={120} speed={3} amplitude={20} />
        </div>
      </GallerySection>
      <ColorDemo />
      <GallerySection name="BatteryLevelWidget">
        <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr" }}>
          <BatteryLevelWidget
            level={3}
            isCharging={false}
            getTitle={() => SS.o(SSId.airpurifier_mode_auto)}
          />
          <BatteryLevelWidget level={2} isCharging getTitle={() => SS.o(SSId.common_delay_close)} />
          <BatteryLevelWidget level={1} isCharging={false} getTitle={() => SS.o(SSId.airpurifier_pm10_low)} />
          <BatteryLevelWidget level={null} isCharging={null} getTitle={() => SS.o(SSId.common_no_data)} />
        </div>
      </GallerySection>
      <GallerySection name="CountdownWidget">
        <CountdownDemo />
      </GallerySection>
      <GallerySection name="CustomSliderWidget">
        <SliderDemo />
      </GallerySection>
      <GallerySection name="CommonParticleAnimWidget">
        <ParticleDemo />
      </GallerySection>
      <GallerySection name="PowerModeControlBar">
        <PowerModeDemo />
      </GallerySection>
      <GallerySection name="SingleChoiceWidget">
        <SingleChoiceWidget items={repeatTexts()} itemHeight={48} onSelected={() => {}} />
      </GallerySection>
      <GallerySection name="MultiChoiceWidget">
        <MultiChoiceWidget
          options={[
            new MultiChoiceOption(0, true, SS.o(SSId.common_week_1)),
            new MultiChoiceOption(1, false, SS.o(SSId.common_week_2)),
          ]}
          title={SS.o(SSId.timer_repeat)}
          itemHeight={48}
          onConfirm={() => {}}
          onCancel={() => {}}
        />
      </GallerySection>
      <GallerySection name="ChoiceSheets">
        <GalleryRouteHost height={460} home={() => <SheetButtons />} />
      </GallerySection>
    </>
  );
}

/** Every view of this group, one section each (`data-gallery` names the view). */
export function ControlViewsGallery({ theme = lightTheme() }: { theme?: ThemeData }): ReactElement {
  return (
    <GalleryGroup group="controls" theme={theme}>
      <Gallery theme={theme} />
    </GalleryGroup>
  );
}
