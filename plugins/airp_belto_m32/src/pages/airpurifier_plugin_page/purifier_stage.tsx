/*
 * Stacks the particles, the device picture, the favourite slider and the bar with the mode picker
 * and power button. Values to draw come from the page state and its controller, and the user's
 * choices go straight back to that controller. Later siblings lie over earlier ones, so the order
 * of the elements matters.
 */
import {
  type Color,
  CommonPowerButton,
  CustomSliderWidget,
  M32_PARTICLES,
  PARTICLE_BAND_HEIGHT,
  PARTICLE_FIRST_SPEED,
  ParticleAnimWidget,
  particleAlphaOffer,
  particlePathOffer,
  SS,
  SSId,
  TextStyle,
  TSOffer,
} from "@tavorin/common_ui";
import { assetUrl } from "@tavorin/common_ui/utils";
import type { ReactElement } from "react";
import { M32_ASSET_PACKAGE } from "../../assets.ts";
import { Mode } from "../../device/props_const.ts";
import { HUnlimitedScrollPicker } from "../../views/horizontal_unlimited_scroll_picker.tsx";
import { M32Icon } from "../../views/icon.tsx";
import type { M32Palette } from "../../views/m32_palette.ts";
import type { AirPurifierPluginPageState } from "../air_purifier_page_state.ts";

/**
 * Matched to Mode.values by position: the current mode's index selects the text, and a picked
 * position is looked up in Mode.values. Reordering one without the other would set a different
 * mode from the one shown.
 */
const MODE_TEXTS = [SSId.airpurifier_mode_auto, SSId.airpurifier_mode_sleep, SSId.timer_auto];

/** The picture over its particles, the favourite slider and the power and mode bar. */
export function PurifierStage({
  state,
  pal,
  width: W,
  picture: P,
  airColor,
  on,
  online,
}: {
  state: AirPurifierPluginPageState;
  pal: M32Palette;
  width: number;
  /**
   * Side length of the picture in pixels. It is centred by (W - P) / 2, so 200 in a width of 360
   * starts at 80.
   */
  picture: number;
  airColor: Color;
  on: boolean;
  online: boolean;
}): ReactElement {
  const ctrl = state.deviceCtrl;
  const mode = ctrl.getMode();
  const sizing = state.sizing;
  // Full strength needs both power and connection; the selected mode's text is drawn at half
  // opacity otherwise.
  const liveText = on && online ? pal.text : pal.text.withOpacity(0.5);
  // The extra 64 below the picture hold the bar of 54 and a gap of 10. In the bar, with W at 360,
  // the picker starts at 66 and is 254 long, so it ends at the bar's width of 320. The fade over
  // its right end ignores the pointer, so drags there still reach the picker.
  return (
    <div data-key="k_m32_picture" style={{ position: "relative", width: W, height: P + 64, flex: "none" }}>
      <div style={{ position: "absolute", left: 0, top: P - PARTICLE_BAND_HEIGHT }}>
        <ParticleAnimWidget
          pkg={M32_PARTICLES}
          controller={state.animController}
          pathOffer={particlePathOffer(M32_PARTICLES, W)}
          alphaOffer={particleAlphaOffer(M32_PARTICLES)}
          num={state.particleNum}
          color={airColor}
          speed={PARTICLE_FIRST_SPEED}
          width={W}
        />
      </div>
      <div style={{ position: "absolute", left: (W - P) / 2, top: 0 }}>
        <M32Icon name="assets/images/airp_belto_m32.png" size={P} />
      </div>
      {mode === Mode.favorite && on ? (
        <div data-key="k_m32_favorite" style={{ position: "absolute", right: 30, top: 0, height: P }}>
          <CustomSliderWidget
            sliderValue={state.favoriteLevelValue}
            min={1}
            max={100}
            divisions={100}
            color={airColor}
            onChangeEnd={(v) => ctrl.setFavoriteLevel(Math.round(v))}
          />
        </div>
      ) : null}
      <div
        data-key="k_m32_mode_bar"
        style={{
          position: "absolute",
          left: 20,
          bottom: 0,
          width: W - 40,
          height: 54,
          borderRadius: 27,
          background: pal.bar.toCss(),
          overflow: "hidden",
          display: "flex",
          alignItems: "center",
        }}
      >
        <div style={{ position: "absolute", left: 66, top: 0 }}>
          <HUnlimitedScrollPicker
            length={W - 106}
            crossSize={sizing.itemWidth}
            active={on}
            selectIndex={mode.index}
            items={MODE_TEXTS.map((id) => SS.o(id))}
            showCount={sizing.showCount}
            selectedStyle={TSOffer.common.merge({
              fontWeight: 700,
              fontSize: sizing.fontSize,
              fontFamily: sizing.fontFamily,
              color: liveText,
            })}
            unselectedStyle={new TextStyle({ fontSize: 14, color: pal.grey })}
            onChanged={(i) => {
              // A position without a mode gives undefined, and nothing is sent then.
              const m = Mode.values[i];
              if (m) ctrl.setMode(m);
            }}
          />
        </div>
        <div style={{ position: "absolute", left: 5, top: 0 }}>
          <CommonPowerButton
            height={54}
            color={pal.bar}
            image={assetUrl(
              on && online ? "assets/images/poweron.png" : "assets/images/poweroff.png",
              M32_ASSET_PACKAGE,
            )}
            onTap={() => ctrl.setPower(!ctrl.isPowerOn())}
          />
        </div>
        <div
          style={{
            position: "absolute",
            right: 0,
            top: 0,
            width: 65,
            height: 54,
            pointerEvents: "none",
            borderRadius: "0 22px 22px 0",
            background: `linear-gradient(to right, ${pal.bar.withOpacity(0).toCss()}, ${pal.bar.toCss()})`,
          }}
        />
      </div>
    </div>
  );
}
