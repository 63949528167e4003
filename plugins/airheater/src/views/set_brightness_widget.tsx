/*
 * Lists the brightness choices of the indicator light and reports the picked one. A tap on a row
 * changes the local selection alone; the confirm action in the title bar hands it to the caller
 * through onSave and then closes the page. Leaving without confirming drops the selection.
 */
import {
  CommonTitle,
  glyphPath,
  Icon,
  IconData,
  ListItem,
  ListItemTheme,
  registerGlyph,
  SS,
  SSId,
  TextStyle,
  TSOffer,
  useTheme,
} from "@tavorin/common_ui";
import { useNavigator } from "@tavorin/platform/ui";
import { type ReactElement, useState } from "react";
import { BRIGHTNESS_OPTIONS } from "../device/props_const.ts";
import { heaterInk, heaterSurface } from "./heater_ink.ts";
import { HeaterIcon } from "./icon.tsx";

/** The save glyph of the kit's icon font. */
export const SAVE_ICON = new IconData(58891, "VelkoIcon", "common_ui");

function ensureSaveGlyph(): void {
  // Looks the glyph up first, so a path that is already registered is kept and not replaced on a
  // later render.
  if (!glyphPath(SAVE_ICON)) registerGlyph(SAVE_ICON, "M9 16.17 4.83 12l-1.42 1.41L9 19 21 7l-1.41-1.41z");
}

export interface SetBrightnessWidgetProps {
  brightness: number;
  onSave: (value: number) => void;
}

/** Choice of the indicator light's brightness; only a changed choice is saved. */
export function SetBrightnessWidget({ brightness, onSave }: SetBrightnessWidgetProps): ReactElement {
  ensureSaveGlyph();
  const theme = useTheme();
  const navigator = useNavigator();
  // Takes the prop as its first value only; a brightness that changes from outside while the page
  // is open does not move the user's mark.
  const [select, setSelect] = useState(brightness);
  const ink = heaterInk(theme);
  const onSaveClick = () => {
    // An unchanged choice neither writes nor closes the page: with brightness 1, confirming 1 does
    // nothing, while confirming 0 saves 0 and pops.
    if (select === brightness) return;
    onSave(select);
    navigator.pop();
  };
  return (
    <div
      data-key="k_heater_brightness_page"
      style={{ flex: 1, display: "flex", flexDirection: "column", background: heaterSurface(theme).toCss() }}
    >
      <CommonTitle
        title="指示灯"
        tail={<Icon icon={SAVE_ICON} size={24} color={ink} />}
        tailTap={onSaveClick}
        tailLabel={SS.o(SSId.common_confirm)}
      />
      <div
        style={{
          ...TSOffer.common.merge({ fontSize: 13, color: ink.withOpacity(0.5) }).toCss(),
          padding: "12px 20px",
        }}
      >
        选择指示灯亮度
      </div>
      <div style={{ height: 1, background: theme.dividerColor.toCss() }} />
      {BRIGHTNESS_OPTIONS.map(([text, value]) => {
        // A brightness that matches no option leaves every row unmarked until the user picks one.
        const marked = value === select;
        return (
          <div key={value} data-key={`k_heater_brightness_${value}`} data-marked={marked || undefined}>
            <ListItem
              title={text}
              showSeparator
              onTap={() => setSelect(value)}
              head={
                marked ? (
                  <HeaterIcon
                    name="assets/images/right_arrow_small.png"
                    size={14}
                    color={ink}
                    style={{ marginRight: 6 }}
                  />
                ) : undefined
              }
              theme={
                new ListItemTheme({
                  color: ink,
                  titleStyle: new TextStyle({ color: ink, fontWeight: marked ? 700 : 400 }),
                })
              }
            />
          </div>
        );
      })}
    </div>
  );
}
