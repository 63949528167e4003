/*
 * Draws the layer between the background and the panel and turns its taps into calls on the page
 * state or the navigator. It keeps no device values of its own: power, mode, level and humidity
 * are read from the state at each render, so a change shows once the page renders again. The
 * column ends in a stretching empty box whose height the page measures to decide whether the
 * closed panel may show its header.
 */
import { Language, RLNotice } from "@tavorin/base";
import { assetUrl, Color, CommonTitle, PowerModeControlBar, SS, SSId, UiUtils } from "@tavorin/common_ui";
import { PackageService } from "@tavorin/iot_sdk";
import { useNavigator } from "@tavorin/platform/ui";
import { type ReactElement, type RefObject, useState } from "react";
import { HUMIDIFIER_ASSETS } from "../../assets.ts";
import { S, SId } from "../../message/index.ts";
import { ManualLevelSlider } from "../../views/manual_level_slider.tsx";
import type { HumidifierPageState } from "../humidifier_page_state.ts";
import { openDeviceSettings } from "./setting_route.tsx";

/**
 * The order is part of the contract with the state: `modeIndex` selects a label by position and
 * `chooseMode` receives that position back, so sleep, auto and manual must stay at 0, 1 and 2, as
 * in `MODE_KEYS`.
 */
const MODE_KEYS_TEXT = [SId.mode_sleep, SId.mode_auto, SId.mode_manual];

const asset = (name: string) => `assets/images/${name}`;

/**
 * The page's foreground: the title with its settings button, the room humidity, the humidifier's
 * picture with the manual level slider, the power and mode bar; `freeRef` is the space left under it.
 */
export function HumidifierStage({
  state,
  freeRef,
}: {
  state: HumidifierPageState;
  freeRef: RefObject<HTMLDivElement | null>;
}): ReactElement {
  const navigator = useNavigator();
  // Sizes in the picture's box scale with `r`: the level slider starts at 0.175 × 320 = 56 and is
  // 0.75 × 320 = 240 high, so it ends at 296 of 320.
  const r = UiUtils.scaleRatio;
  const language = RLNotice.instance.language;
  const modeItemsAcross = language === Language.RU ? 3.5 : 4;
  // The labels are looked up once, at mount, and the same array is passed on later renders; a
  // language change reaches them after a remount.
  const [modeLabels] = useState(() => MODE_KEYS_TEXT.map((id) => S.o(id)));
  const on = state.isOpen;
  // A running self-clean shows the power-off icon even while the device is on; the button's action
  // stays the same.
  const cleaning = state.selfCleanOn;
  const mode = state.mode;
  // The device may be absent: the title is then empty, the picture gets no transition name, and
  // settings open without an id.
  const device = state.base.device;
  const titleFamily = language === Language.POLISH ? "Gilroy" : "HYQiHei50";
  return (
    <div
      style={{
        position: "absolute",
        inset: 0,
        display: "flex",
        flexDirection: "column",
        color: "#000",
      }}
    >
      <CommonTitle
        titleWidget={
          <div style={{ textAlign: "center" }}>
            <div
              data-key="k_humidifier_title"
              style={{ fontSize: 18, fontWeight: 700, fontFamily: titleFamily }}
            >
              {device?.name ?? ""}
            </div>
            {on ? null : (
              <div data-key="k_humidifier_power_off" style={{ fontSize: 12 }}>
                {SS.o(SSId.device_power_off)}
              </div>
            )}
          </div>
        }
        leadingTap={() => PackageService.exitApp()}
        tail={
          <img
            src={assetUrl(asset("icon_setting.png"), HUMIDIFIER_ASSETS)}
            width={40}
            height={40}
            alt={SS.o(SSId.airpurifier_device_setting_title)}
          />
        }
        tailTap={() => openDeviceSettings(navigator, device?.id)}
        tailLabel={SS.o(SSId.airpurifier_device_setting_title)}
      />
      <div style={{ textAlign: "center" }}>
        <span data-key="k_humidifier_humidity" style={{ fontSize: 50, fontFamily: "GilroyMedium" }}>
          {String(state.base.showValue<number>("14", 0))}
        </span>
        <span style={{ fontSize: 20 }}>%</span>
        <div style={{ fontSize: 14 }}>{S.o(SId.indoor_humidity)}</div>
      </div>
      <div style={{ position: "relative", width: 320 * r, height: 320 * r, alignSelf: "center" }}>
        <img
          src={asset("drovane_humidifier.png")}
          alt=""
          draggable={false}
          style={{
            width: 320 * r,
            height: 320 * r,
            viewTransitionName: device ? `d${device.id}` : undefined,
          }}
        />
        {mode === "manual" && on ? (
          <div style={{ position: "absolute", right: 0, top: 0.175 * 320 * r }}>
            <ManualLevelSlider
              value={state.manualLevel}
              width={60 * r}
              height={0.75 * 320 * r}
              onChangeEnd={(level) => state.setManualLevel(level)}
            />
          </div>
        ) : null}
      </div>
      <PowerModeControlBar
        items={modeLabels}
        selectIndex={state.modeIndex}
        frameShowCount={modeItemsAcross}
        height={54}
        backgroundColor={new Color(0xffffffff)}
        active
        powerIcon={assetUrl(
          asset(on && !cleaning ? "new_poweron.png" : "new_poweroff.png"),
          HUMIDIFIER_ASSETS,
        )}
        onPowerClick={() => state.powerPressed()}
        onChanged={(i) => state.chooseMode(i)}
      />
      <div ref={freeRef} style={{ flex: 1 }} />
    </div>
  );
}
