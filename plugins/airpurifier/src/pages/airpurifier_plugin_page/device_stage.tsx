/*
 * Lays out the middle of the page from the controller's current values: moving particles behind,
 * the device picture and mode strip in front, the slider at the right. It keeps no state and
 * registers no listener, so the parent must render it again when the controller changes. Taps and
 * the slider's end value go straight to the controller's setters.
 */
import type { Language } from "@tavorin/base";
import {
  type Color,
  M31_PARTICLES,
  MyAlphaOffer,
  MyPathOffer,
  type ParticleAnimController,
  ParticleAnimWidget,
  PowerModeControlBar,
} from "@tavorin/common_ui";
import { assetUrl } from "@tavorin/common_ui/utils";
import type { ReactElement } from "react";
import { AIRPURIFIER_ASSETS } from "../../assets.ts";
import type { AirPurifierController } from "../../device/air_purifier_controller.ts";
import { getAirLevelParticleNum } from "../../device/pm_utils.ts";
import { MODES, Mode } from "../../device/props_const.ts";
import { M31CustomSliderWidget } from "../../views/m31_custom_slider.tsx";
import { deviceImage, modeLabels, visibleModeCount } from "../page_rules.ts";

/** The picture over its particles, the power and mode strip and, in manual, the fan slider. */
export function DeviceStage({
  ctrl,
  particles,
  width,
  scale: s,
  picture: P,
  colour,
  on,
  online,
  slider,
  image,
  language,
}: {
  ctrl: AirPurifierController;
  particles: ParticleAnimController;
  width: number;
  /**
   * Scales only the gap between the picture and the strip: 30 px at 1, 24 px at 0.8.
   */
  scale: number;
  /**
   * Side of the square picture in pixels. The block is 64 px taller, and the particles start 220
   * px above the picture's lower edge.
   */
  picture: number;
  colour: Color;
  on: boolean;
  online: boolean;
  slider: number;
  /**
   * Used by `deviceImage` only while the device colour is still an empty string.
   */
  image: string | undefined;
  language: Language;
}): ReactElement {
  // Read once per render, so the picture, the selected strip item and the slider's visibility
  // agree on the mode.
  const mode = ctrl.getMode();
  const picture = deviceImage(ctrl.getDeviceColor(), mode, image);
  // The strip reports an index into `MODES`; one outside the list falls back to `Mode.auto`. The
  // lit power icon needs both `on` and `online`, while the slider needs only `on` and manual mode.
  return (
    <div className="m31-device" style={{ position: "relative", height: P + 64, width: "100%", flex: "none" }}>
      <div style={{ position: "absolute", top: P - 220, left: 0 }}>
        <ParticleAnimWidget
          pkg={M31_PARTICLES}
          controller={particles}
          pathOffer={new MyPathOffer(width)}
          alphaOffer={new MyAlphaOffer()}
          num={getAirLevelParticleNum(ctrl.getPM25(), ctrl.getPM10())}
          color={colour}
          speed={0.7}
          width={width}
        />
      </div>
      <div style={{ position: "relative", display: "flex", flexDirection: "column", alignItems: "center" }}>
        <img
          className="m31-picture"
          src={assetUrl(picture, AIRPURIFIER_ASSETS)}
          data-picture={picture}
          alt=""
          width={P}
          height={P}
        />
        <div className="m31-modes" style={{ marginTop: 30 * s, width: "100%" }}>
          <PowerModeControlBar
            items={modeLabels()}
            selectIndex={MODES.indexOf(mode)}
            frameShowCount={visibleModeCount(language)}
            height={60}
            powerIcon={assetUrl(
              `assets/images/${on && online ? "poweron" : "poweroff"}.png`,
              AIRPURIFIER_ASSETS,
            )}
            active={on && online}
            onChanged={(i) => ctrl.setMode(MODES[i] ?? Mode.auto)}
            onPowerClick={() => ctrl.setPower(!ctrl.isPowerOn())}
          />
        </div>
      </div>
      <div className="m31-slider" style={{ position: "absolute", right: 30, top: 0 }}>
        {mode === Mode.manual && on ? (
          <M31CustomSliderWidget
            value={slider}
            color={colour}
            onChangeEnd={(v) => ctrl.setFavoriteLevel(v)}
          />
        ) : null}
      </div>
    </div>
  );
}
