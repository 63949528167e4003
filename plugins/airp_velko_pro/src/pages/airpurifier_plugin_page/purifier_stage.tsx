/*
 * Lays out the poster, particles, mode bar and level slider, with sizes derived from the window.
 * Values arrive from the page as props, apart from the fan level, which is read from the state
 * here. Taps are written back to the device through the state and change no local state, so the
 * display follows when the page next renders with new values.
 */
import { messageLanguage } from "@tavorin/common_ui/message";
import { AssetImage, assetUrl, UiUtils } from "@tavorin/common_ui/utils";
import {
  CommonParticleAnimWidget,
  type ParticleAnimController,
  PowerModeControlBar,
  PRO_PARTICLES,
  particleSpeed,
} from "@tavorin/common_ui/widgets";
import { FavouriteSlider, getAirLevelParticleNum, levelColor } from "@tavorin/iot_sdk";
import type { ReactElement } from "react";
import { IMAGE_PACKAGE } from "../../assets.ts";
import type { DeviceState } from "../../device/device_state.ts";
import { ModelUtil } from "../../device/model_util.ts";
import { Mode, ModeEx, Props } from "../../device/props_const.ts";
import { favoriteRangesOf, frameShowCount, modeLabels } from "../page_rules.ts";
import { getFavoriteLevel } from "./particles.ts";

/**
 * The page creates these once and keeps them; the types of the two offers are taken from the
 * widget's own props, so they follow it if it changes.
 */
export interface ParticleOffers {
  controller: ParticleAnimController;
  path: Parameters<typeof CommonParticleAnimWidget>[0]["pathOffer"];
  alpha: Parameters<typeof CommonParticleAnimWidget>[0]["alphaOffer"];
}

/** The purifier's poster over its particles, the power and mode bar, and the manual level slider. */
export function PurifierStage(props: {
  state: DeviceState;
  anim: ParticleOffers;
  pid: string;
  on: boolean;
  online: boolean;
  level: number;
  mode: Mode;
  modes: readonly Mode[];
}): ReactElement {
  const { state, anim, pid, on, online, level, mode, modes } = props;
  const labels = modeLabels(pid);
  const H = UiUtils.windowHeight;
  const W = UiUtils.windowWidth;
  // The poster is a square of half the window height after 80 pixels are taken off, but at least
  // 120. A height of 800 gives 360; a height of 300 would give 110 and is raised to 120.
  const D = Math.max((H - 40 - 40) / 2, 120);
  const setMode = (m: Mode) => {
    // Tapping the mode already in force sends nothing. The raw text is compared, not the mode
    // prop, because that prop is AUTO when the text is missing, and choosing AUTO must then still
    // be sent.
    if (state.textValue(Props.MODE, "") === ModeEx.str(m)) return;
    void state.sp(Props.MODE, ModeEx.str(m));
  };
  // The particle layer is 220 high and starts at D - 220, so its lower edge meets the poster's:
  // with D at 360 it spans 140 to 360. It ignores pointers. The 64 + 40 below the poster leaves
  // room for the mode bar, and the slider uses the same sum to stay above it.
  return (
    <div style={{ position: "relative", width: W, maxWidth: "100%", height: D + 64 + 40 }}>
      <div style={{ position: "absolute", left: 0, top: D - 220, pointerEvents: "none" }}>
        <CommonParticleAnimWidget
          active={on}
          width={W}
          height={220}
          pathOffer={anim.path}
          animController={anim.controller}
          alphaOffer={anim.alpha}
          num={getAirLevelParticleNum(level)}
          color={levelColor(level)}
          speed={particleSpeed(PRO_PARTICLES, mode, getFavoriteLevel(state))}
        />
      </div>
      <div
        style={{
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          margin: `0 ${Math.max(0, (W - D) / 2)}px`,
        }}
      >
        <AssetImage name={ModelUtil.getDevicePoster(pid)} width={D} height={D} dataKey="k_pro_poster" />
        <div style={{ width: "100%", padding: "0 30px", boxSizing: "border-box" }} data-key="k_pro_modes">
          <PowerModeControlBar
            items={labels}
            frameShowCount={frameShowCount(labels.length, messageLanguage())}
            selectIndex={Math.max(modes.indexOf(mode), 0)}
            powerIcon={assetUrl(
              on ? "assets/images/poweron.png" : "assets/images/poweroff.png",
              IMAGE_PACKAGE,
            )}
            active={on && online}
            height={54}
            onChanged={(i) => {
              // The labels and modes run in parallel, so the tapped index selects the mode; an
              // index beyond the list is ignored. In the other direction, a mode that is not in
              // the list highlights the first label.
              const m = modes[i];
              if (m) setMode(m);
            }}
            onPowerClick={() => void state.sp(Props.SWITCH, !state.isPowerOn())}
          />
        </div>
      </div>
      {mode === Mode.MANUAL && on ? (
        <div data-key="k_pro_slider" style={{ position: "absolute", right: 30, bottom: 64 + 40 }}>
          <FavouriteSlider
            value={getFavoriteLevel(state)}
            color={levelColor(level)}
            areaTexts={favoriteRangesOf(pid)}
            onChangeEnd={(v) => void state.sp(Props.FAN_SPEED, v)}
          />
        </div>
      ) : null}
    </div>
  );
}
