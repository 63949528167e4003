/*
 * Shows the self-clean cycle and passes taps on its button to the page state. The state is made
 * once by the shared hook, and each render reads its status, switch and rate afresh, so the
 * picture, bar, text and button colours follow from those values. The component writes one thing
 * back, the status it has just rendered, and leaves the decision to start, ask or stop to
 * buttonPressed.
 */
import { Colors, CommonButton, CommonTitle, UiUtils, useTheme } from "@tavorin/common_ui";
import { type ReactElement, useEffect } from "react";
import { S, SId } from "../message/index.ts";
import { KXProgress } from "../views/kx_progress.tsx";
import { SelfCleanPageState } from "./humidifier_page_state.ts";
import { humidifierTexts } from "./humidifier_ui.ts";
import { usePostFrameGate } from "./post_frame_gate.ts";
import { useHumidifierState } from "./use_humidifier_state.ts";

/** The progress line: the start hint while off, else the rate. */
export function cleanProgressText(on: boolean, rate: number): string {
  return on ? S.o(SId.self_clean_rate, [rate]) : S.o(SId.self_clean_open_tips);
}

/** Starts and stops the self-clean cycle and follows its progress. */
export function SelfCleanPage(): ReactElement {
  const theme = useTheme();
  const state = useHumidifierState((base, ui) => new SelfCleanPageState(base, ui, humidifierTexts));
  usePostFrameGate(state);
  const r = UiUtils.scaleRatio;
  const status = state.selfCleanStatus;
  const on = state.selfCleanOn;
  // A rate left over from an earlier cycle is dropped while off: with 37 reported, off gives 0 and
  // an empty bar, on gives "37%" and a progress of 0.37. The number and bar are hidden by
  // visibility, not removed, so they keep their space and the picture does not jump when the cycle
  // starts.
  const rate = on ? state.selfCleanRate : 0;
  // There is no dependency list, so this runs after every commit and builtStatus ends up holding
  // the status of the render that reached the screen.
  useEffect(() => {
    state.builtStatus = status;
  });
  state.builtStatus = status;
  const fg = theme.colorScheme.onBackground;
  const bg = theme.scaffoldBackgroundColor;
  return (
    <div
      data-key="k_self_clean_page"
      style={{
        minHeight: "100%",
        height: "100%",
        display: "flex",
        flexDirection: "column",
        background: bg.toCss(),
        color: fg.toCss(),
      }}
    >
      <CommonTitle title={S.o(SId.self_clean_title)} />
      <div
        style={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          justifyContent: "center",
        }}
      >
        <div
          data-key="k_self_clean_rate"
          style={{ fontSize: 50, fontFamily: "GilroyMedium", visibility: on ? "visible" : "hidden" }}
        >
          {rate}%
        </div>
        <img
          src="assets/images/drovane_humidifier.png"
          alt=""
          draggable={false}
          style={{ width: 220 * r, height: 220 * r, marginTop: 25 * r }}
        />
        <div style={{ marginTop: 10 * r, visibility: on ? "visible" : "hidden" }}>
          <KXProgress
            progress={rate / 100}
            strokeWidth={6}
            color={fg}
            backgroundColor={fg.withOpacity(0.3)}
            width={240 * r}
          />
        </div>
        <div
          data-key="k_self_clean_text"
          style={{ marginTop: 20 * r, width: 240 * r, fontSize: 14, textAlign: "center" }}
        >
          {cleanProgressText(on, rate)}
        </div>
      </div>
      <CommonButton
        dataKey="k_self_clean_button"
        text={on ? S.o(SId.close) : S.o(SId.open)}
        circle
        backgroundColor={on ? Colors.transparent : fg}
        textColor={on ? fg : bg}
        borderColor={on ? fg : null}
        borderWidth={on ? 1 : 0}
        onTap={() => state.buttonPressed()}
      />
    </div>
  );
}
