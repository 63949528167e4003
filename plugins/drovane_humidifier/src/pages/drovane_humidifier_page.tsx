/*
 * Builds the humidifier's control screen around one page state, which the background, stage and
 * panel read and to which the stage and panel send taps. Properties are fetched and synced on
 * mount, then synced again through the post-frame gate and on resume. Sizes flow back from
 * observers on the panel header, the stage's spare space and the sheet; two helpers turn them into
 * the panel's closed and open heights.
 */
import { lightTheme, Theme, UiUtils, useMeasuredSize } from "@tavorin/common_ui";
import { useAppResume } from "@tavorin/iot_sdk";
import { type ReactElement, useEffect, useState } from "react";
import { HumidifierBackground } from "./drovane_humidifier_page/background.tsx";
import { ControlPanel } from "./drovane_humidifier_page/control_panel.tsx";
import { HumidifierStage } from "./drovane_humidifier_page/humidifier_stage.tsx";
import { PanelSheet } from "./drovane_humidifier_page/panel_sheet.tsx";
import { HumidifierPageState } from "./humidifier_page_state.ts";
import { humidifierTexts } from "./humidifier_ui.ts";
import { usePostFrameGate } from "./post_frame_gate.ts";
import { useHumidifierState } from "./use_humidifier_state.ts";

export { gradientColors } from "./drovane_humidifier_page/background.tsx";

/** The collapsed panel is hidden when the space under the mode bar cannot hold its header and 49 more. */
export function hidePanelHeaderFor(freeSpace: number, headerHeight: number): boolean {
  // With a header of 110, a free space of 158 hides it and 159 shows it. Before measurement both
  // are 0, and 0 < 49 keeps it hidden.
  return freeSpace < headerHeight + 49;
}

/** The open panel's height: the content's (500 until measured), never more than the screen. */
export function openPanelHeight(screenHeight: number, content: number | undefined): number {
  return Math.min(screenHeight, content ?? 500);
}

/** The humidifier's control page. */
export function DrovaneHumidifierPage(): ReactElement {
  const state = useHumidifierState((base, ui) => new HumidifierPageState(base, ui, humidifierTexts));
  const H = UiUtils.windowHeight;

  useEffect(() => {
    // `finally` runs the sync after a failed fetch too.
    void state.fetchProps().finally(() => void state.syncProps());
  }, [state]);
  // The count is never read: raising it forces a render once the gate's sync is done.
  const [, setGateDone] = useState(0);
  usePostFrameGate(state, async () => {
    await state.syncProps();
    setGateDone((n) => n + 1);
  });
  useAppResume({ onResume: () => void state.syncProps() });

  // panel measurements, from resize observers (no layout read in a commit)
  const [headerRef, headerSize] = useMeasuredSize<HTMLDivElement>();
  // This area lies in the stage, which is laid out apart from the panel, so hiding the header does
  // not change it and the two cannot flip each other.
  const [freeRef, freeSize] = useMeasuredSize<HTMLDivElement>();
  const [sheetRef, sheetSize] = useMeasuredSize<HTMLDivElement>();
  // An unmeasured sheet stays undefined so that the open height falls back to 500; a 0 would be
  // taken as a real height.
  const measure = {
    header: Math.round(headerSize?.height ?? 0),
    free: Math.round(freeSize?.height ?? 0),
    sheet: sheetSize === undefined ? undefined : Math.round(sheetSize.height),
  };
  const hidePanelHeader = hidePanelHeaderFor(measure.free, measure.header);
  // the panel's position: 0 collapsed, 1 open
  const [panelAt, setPanelAt] = useState(0);

  const on = state.isOpen;

  return (
    <div
      data-key="k_humidifier_page"
      data-power={on ? "on" : "off"}
      style={{ position: "relative", width: "100%", height: "100%", overflow: "hidden" }}
    >
      <HumidifierBackground on={on} modeIndex={state.modeIndex} />
      <Theme data={lightTheme()}>
        <HumidifierStage state={state} freeRef={freeRef} />
      </Theme>
      <ControlPanel
        at={panelAt}
        setAt={setPanelAt}
        openHeight={openPanelHeight(H, measure.sheet)}
        collapsed={hidePanelHeader ? 0 : measure.header}
        scrolls={(measure.sheet ?? 0) > H}
      >
        <PanelSheet state={state} headerRef={headerRef} sheetRef={sheetRef} />
      </ControlPanel>
    </div>
  );
}
