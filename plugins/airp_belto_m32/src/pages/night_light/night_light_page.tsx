/*
 * Switches the night light, shows its colour, restores the default one and opens the colour sheet.
 * State flows one way: taps write to the controller, and its `dpChanged` callback brings the new
 * status and colour back into the page. The switch and the restore go through a short wait under a
 * loading overlay, while the sheet writes as soon as the user confirms. Leaving the page during
 * the wait drops the pending write.
 */
import {
  Color,
  CommonButton,
  CommonTitle,
  CommonWaitDialog,
  EdgeInsets,
  NightLightWidget,
  SS,
  SSId,
  useBuildContext,
} from "@tavorin/common_ui";
import { scheduler } from "@tavorin/platform/device";
import { showModalBottomSheet } from "@tavorin/platform/ui";
import { type ReactElement, useEffect, useRef, useState } from "react";
import { type AirPurifierController, DEFAULT_NIGHT_LIGHT } from "../../device/air_purifier_controller.ts";
import { Props } from "../../device/props_const.ts";
import { S, SId } from "../../message/index.ts";
import { m32Palette } from "../../views/m32_palette.ts";
import { ColorPickerSheet } from "./color_picker_sheet.tsx";

/** Wait between the overlay and the write of a switch or a restore. */
export const NIGHT_LIGHT_WAIT_MS = 300;

/** The night light: on and off, its colour, the colour sheet and the default colour. */
export function NightLightPage({ controller }: { controller: AirPurifierController }): ReactElement {
  const context = useBuildContext();
  const pal = m32Palette(context.theme);
  const [lightOn, setLightOn] = useState(() => controller.getLightStatus());
  // Null means no colour has been reported since opening or the last restore, and the widget then
  // reads the controller directly.
  const [shown, setShown] = useState<Color | null>(null);
  const [loading, setLoading] = useState(false);
  const mounted = useRef(true);
  useEffect(() => {
    // Set again here, not only at creation, because the cleanup clears it and the effect may run
    // more than once, for example when the controller changes. Otherwise later writes would be
    // dropped.
    mounted.current = true;
    const callback = {
      dpChanged: (names: readonly string[]) => {
        // The two properties are handled apart, as one report may name either or both.
        if (names.includes(Props.lightStatus.key)) setLightOn(controller.getLightStatus());
        if (names.includes(Props.lightRGB.key)) setShown(controller.getNightLightColor());
      },
    };
    controller.registerUiCallback(callback, [Props.lightRGB.key, Props.lightStatus.key]);
    return () => {
      mounted.current = false;
      controller.removeUiCallback(callback);
    };
  }, [controller]);

  // Taken from the controller on each render, not from `shown`, which can be null. It both dims
  // the restore button and removes its tap handler.
  const isDefault = controller.getNightLightColor().value === DEFAULT_NIGHT_LIGHT;
  // Raises the overlay, waits, writes, lowers the overlay and then runs the optional follow-up.
  // For a restore that order matters: `shown` is cleared after the write, so the widget falls back
  // to a controller that was already given the default colour.
  const afterWait = async (write: () => void, then?: () => void) => {
    setLoading(true);
    await scheduler().delay(NIGHT_LIGHT_WAIT_MS);
    // Checked after the wait, since the page may be gone by now; this skips the write itself along
    // with the state updates.
    if (!mounted.current) return;
    write();
    setLoading(false);
    then?.();
  };
  const openSheet = () => {
    const navigator = context.navigator;
    if (!navigator) return;
    // The sheet counts saved slots from 0 and `addRGB` from 1, hence the `i + 1` below: the first
    // slot is passed on as 1.
    void showModalBottomSheet(
      navigator,
      () => (
        <div style={{ background: pal.sheet.toCss(), borderRadius: "20px 20px 0 0" }}>
          <ColorPickerSheet
            getColor={() => controller.getNightLightColor()}
            getColors={() => controller.getRGBList()}
            getIndex={() => controller.getSelectedRGBIndex()}
            setRGB={(c, i) => controller.addRGB(c, i + 1)}
            setColor={(v) => {
              // A null colour from the sheet fails this check, so OK without a colour leaves the
              // stored one unchanged.
              if (v instanceof Color) controller.setNightLightColor(v);
            }}
            setIndex={(v) => {
              // -1 is an integer and passes, which is how a cleared slot selection reaches the
              // controller.
              if (typeof v === "number" && Number.isInteger(v)) controller.setSelectedRGBIndex(v);
            }}
          />
        </div>
      ),
      { barrierDismissible: true },
    );
  };
  // While the light is off, a 100 px spacer stands in for the edit button, the picture turns white
  // whatever colour is stored, and the restore button is left out. The switch negates the
  // controller's status at the moment of the write, not the `lightOn` value from when it was
  // tapped.
  return (
    <div
      data-key="k_m32_night_light_page"
      style={{
        minHeight: "100%",
        background: pal.sheet.toCss(),
        display: "flex",
        flexDirection: "column",
        position: "relative",
      }}
    >
      <CommonTitle title={S.o(SId.night_light)} />
      {lightOn ? (
        <button
          type="button"
          className="tv-tap"
          data-key="k_m32_edit_color"
          onClick={openSheet}
          style={{ margin: "40px 20px", fontSize: 16, color: pal.text.toCss(), textAlign: "left" }}
        >
          {`${S.o(SId.edit_night_light_color)} >`}
        </button>
      ) : (
        <div style={{ height: 40 + 40 + 20 }} />
      )}
      <div style={{ display: "flex", justifyContent: "center" }}>
        <NightLightWidget
          color={lightOn ? (shown ?? controller.getNightLightColor()) : new Color(0xffffffff)}
          edge={pal.sheet}
        />
      </div>
      <div style={{ flex: 1 }} />
      {lightOn ? (
        <div style={{ opacity: isDefault ? 0.4 : 1 }}>
          <CommonButton
            dataKey="k_m32_restore_color"
            text={S.o(SId.restore_default_color)}
            height={46}
            circle
            borderWidth={1}
            borderColor={pal.text.withOpacity(isDefault ? 0.4 : 1)}
            textColor={pal.text}
            backgroundColor={pal.sheet}
            margin={EdgeInsets.fromLTRB(30, 0, 30, 0)}
            onTap={
              isDefault
                ? null
                : () =>
                    void afterWait(
                      () => controller.setNightLightColor(new Color(0xffffffff)),
                      () => setShown(null),
                    )
            }
          />
        </div>
      ) : null}
      <CommonButton
        dataKey="k_m32_light_switch"
        text={S.o(lightOn ? SId.close_night_light : SId.open_night_light)}
        height={46}
        circle
        margin={EdgeInsets.all(30)}
        onTap={() => void afterWait(() => controller.setLightStatus(!controller.getLightStatus()))}
      />
      <CommonWaitDialog show={loading} content={`${SS.o(SSId.common_loading)}...`} />
    </div>
  );
}
