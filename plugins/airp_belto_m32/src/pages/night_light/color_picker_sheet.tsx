/*
 * Edits the night-light colour as a draft. The wheel and the saved slots change only local state,
 * and OK sends the slot index and then the colour through the callbacks before closing the sheet.
 * Saved slots take a separate path, from `ColorsSaver` to `setRGB`. The saved list arrives
 * untyped, so it is checked before use both on opening and on OK.
 */
import {
  Color,
  ColorPickerWidget,
  ColorsSaver,
  CommonButton,
  EdgeInsets,
  NightLightColorSaveList,
  SS,
  SSId,
  TSOffer,
  UiUtils,
  useBuildContext,
} from "@tavorin/common_ui";
import { type ReactElement, useRef, useState } from "react";
import { S, SId } from "../../message/index.ts";
import { m32Palette } from "../../views/m32_palette.ts";

/**
 * The sheet's link to its owner: getters supply the starting values, setters take the results.
 * `setColor` and `setIndex` accept unknown values, so the owner has to check the type, and the
 * colour may be null.
 */
export interface ColorPickerSheetProps {
  getColor: () => Color | null;
  getColors: () => unknown;
  setRGB: (color: Color, slotIndex: number) => void;
  getIndex: () => number;
  setColor: (value: unknown) => void;
  setIndex: (value: unknown) => void;
}

/** Saved colours as given: a list of colours, or a list converted entry by entry; anything else is empty. */
export function savedColors(value: unknown): Color[] {
  if (!Array.isArray(value)) return [];
  const out: Color[] = [];
  for (const entry of value) {
    // Integers are read as colour values. An entry of another kind rejects the whole list, because
    // skipping it would shift the later colours and make slot indexes point at the wrong ones.
    if (entry instanceof Color) out.push(entry);
    else if (typeof entry === "number" && Number.isInteger(entry)) out.push(new Color(entry));
    else return [];
  }
  return out;
}

/** The slot sent with OK: -1 when the colour is no longer the selected saved one. */
export function confirmedIndex(selected: number, colors: readonly Color[], current: Color | null): number {
  if (selected < 0) return selected;
  // An index past the end gives undefined and ends as -1. Colours are compared by value, since
  // equal colours may be separate objects: slot 1 holding green keeps index 1 for green but yields
  // -1 once the wheel stands on blue.
  const saved = colors[selected];
  return saved && current && saved.value === current.value ? selected : -1;
}

/** The night-light colour sheet: a wheel, up to four saved colours and OK. */
export function ColorPickerSheet(props: ColorPickerSheetProps): ReactElement {
  const context = useBuildContext();
  const pal = m32Palette(context.theme);
  // A snapshot taken on the first render and kept for the sheet's life, so the saver is not
  // replaced on a re-render. The saver therefore keeps calling the `setRGB` path of the first
  // props.
  const first = useRef<{ colors: Color[]; saver: ColorsSaver; index: number } | null>(null);
  first.current ??= {
    colors: savedColors(props.getColors()),
    saver: new ColorsSaver((c, i) => props.setRGB(c, i)),
    index: props.getIndex(),
  };
  const { colors, saver } = first.current;
  const [current, setCurrent] = useState<Color | null>(() => props.getColor());
  const [selected, setSelected] = useState(first.current.index);
  const W = UiUtils.windowWidth;
  const H = UiUtils.windowHeight;
  // Scales the padding around OK by the tighter side against 380 × 780. A 360 × 780 window gives
  // about 0.947, so 40 becomes roughly 38 px.
  const r = Math.min(W / 380, H / 780);
  const ok = () => {
    // The saved colours are read again, because slots may have been saved while the sheet was open
    // and the opening snapshot would not show them.
    const index = confirmedIndex(selected, savedColors(props.getColors()), current);
    props.setIndex(index);
    props.setColor(current);
    context.navigator?.pop();
  };
  return (
    <div
      data-key="k_m32_color_sheet"
      style={{ display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      <div
        style={{
          margin: "30px 0",
          ...TSOffer.common.merge({ fontSize: 16, fontFamily: "GilroyMedium" }).toCss(),
          color: pal.text.toCss(),
        }}
      >
        {S.o(SId.choose_night_light_color)}
      </div>
      <div style={{ width: 0.72 * W, height: 0.72 * W }}>
        <ColorPickerWidget color={current} onColorChange={(c) => setCurrent(c)} />
      </div>
      <NightLightColorSaveList
        saver={saver}
        colors={colors}
        enableCancelSelect
        padding={EdgeInsets.fromLTRB(45, 25, 45, 0)}
        selectedIndex={selected}
        getSelectedColor={() => current}
        onSelected={(index, color) => {
          setSelected(index);
          // A negative index clears the selection but leaves the current colour as it is.
          if (index >= 0 && color) setCurrent(color);
        }}
      />
      <div style={{ alignSelf: "stretch", padding: `${40 * r}px ${30 * r}px` }}>
        <CommonButton
          dataKey="k_m32_color_ok"
          text={SS.o(SSId.light_confirm)}
          circle
          margin={EdgeInsets.zero}
          onTap={ok}
        />
      </div>
    </div>
  );
}
