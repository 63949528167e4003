/*
 * Loads the air-quality readings of one device and lists them with weekday, value and a coloured
 * level badge. The page calls the loader when it mounts or its ids change, and shows a wait dialog
 * until the reply is in. The loader turns each failure into an empty list, so the page has just
 * three states: loading, list and empty. Each record works out its level once, and the badge takes
 * both word and colour from it.
 */
import { RLNotice } from "@tavorin/base";
import { SS, SSId } from "@tavorin/common_ui/message";
import { CENTRED_COLUMN, type Color, Colors, useTheme } from "@tavorin/common_ui/styles";
import { AssetImage } from "@tavorin/common_ui/utils";
import { CommonTitle, CommonWaitDialog } from "@tavorin/common_ui/widgets";
import { Log } from "@tavorin/log_plugin";
import type { Navigator } from "@tavorin/platform/ui";
import { type ReactElement, useEffect, useState } from "react";
import { CommonApi } from "../service/api/common_api.ts";
import { UiConfig } from "../utils/ui_config.ts";
import { APP_ASSET_PACKAGE } from "./app_assets.ts";
import { AqiLevel } from "./aqi_level.ts";
import { scaffoldColumnStyle } from "./page_column.ts";
import { ScrollBody } from "./scroll_body.tsx";

/**
 * The route table has to use this same name, since navigateToAqiRecording pushes the page by it.
 */
export const AQI_RECORD_ROUTE = "/aqi_record_page";

/** One air-quality reading of the device. */
export class _RecordData {
  readonly level: AqiLevel;

  constructor(
    readonly time: number,
    readonly value: number,
    pid: string,
  ) {
    // The level is fixed here with the thresholds in force at this moment; a threshold source set
    // later does not change existing records.
    this.level = new AqiLevel(value, pid);
  }

  getWeek(): string {
    // Intl expects hyphens in a language tag, so "en_US" has to become "en-US". The weekday is
    // that of the phone's own time zone.
    const locale = RLNotice.instance.language.locale.replace("_", "-");
    return new Intl.DateTimeFormat(locale, { weekday: "long" }).format(new Date(this.time));
  }

  getAQI(): string {
    // Zero means no reading and shows dashes; 7 becomes "AQI 007".
    return `AQI ${this.value === 0 ? "---" : String(this.value).padStart(3, "0")}`;
  }

  getAirLevel(): string {
    return this.level.str;
  }

  getColor(): Color {
    return this.level.color;
  }
}

/** Reads the device's readings; a failed or malformed reply gives what was read before the fault. */
export async function loadAqiRecords(uuid: string, pid: string): Promise<_RecordData[]> {
  const out: _RecordData[] = [];
  try {
    const res = await CommonApi.getDeviceAqiRecording(uuid);
    if (res.code === 0 && Array.isArray(res.data)) {
      // Items gather here first and reach `out` only after the whole loop, so one malformed item
      // leaves the result empty.
      const records: _RecordData[] = [];
      for (const item of res.data as unknown[]) {
        // The cast checks nothing at run time. A string item gives undefined fields and fails the
        // checks below; a null item throws right at the property access, and both end in the
        // catch.
        const map = item as Record<string, unknown>;
        const value = map.value;
        const time = map.time;
        // NaN and Infinity also have the type "number", hence the separate finite check.
        if (typeof value !== "number" || !Number.isFinite(value))
          throw new TypeError(`bad value: ${String(value)}`);
        if (typeof time !== "number" || !Number.isInteger(time))
          throw new TypeError(`bad time: ${String(time)}`);
        // Seconds become the milliseconds that Date expects. The fraction is dropped before the
        // level is chosen, so 35.9 counts as 35, and 0.4 becomes 0 and reads as dashes.
        records.push(new _RecordData(time * 1000, Math.trunc(value), pid));
      }
      // A reply in which no value reaches 1 counts as having no readings; otherwise the zero
      // entries are kept as well.
      if (records.some((r) => r.value >= 1)) out.push(...records);
    }
  } catch (e) {
    // The error ends here: the page's `then` has no rejection handler and relies on getting a
    // list.
    Log.d("AQIRecordingPage", `load aqi recording error: ${e instanceof Error ? e.message : String(e)}`);
  }
  return out;
}

/** The air-quality readings of one purifier. */
export function AQIRecordingPage({ uuid, pid }: { uuid: string; pid: string }): ReactElement {
  const theme = useTheme();
  const [records, setRecords] = useState<_RecordData[]>([]);
  // Starts as true so that the empty picture does not flash up before the first reply.
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    // Belongs to one run of the effect. After unmounting or a change of ids the cleanup clears it,
    // so a late reply for the former device cannot overwrite the current one.
    let alive = true;
    void loadAqiRecords(uuid, pid).then((list) => {
      if (!alive) return;
      setRecords(list);
      setLoading(false);
    });
    return () => {
      alive = false;
    };
  }, [uuid, pid]);

  const fg = theme.colorScheme.onBackground;
  // Two thirds of a third of the width left after 120: a window width of 390 gives 270 / 3 = 90,
  // and so a badge of at least 60.
  const badgeWidth = (((UiConfig.windowWidth - 120) / 3) * 2) / 3;

  // Stays null while the first load runs, leaving just the title and the wait dialog.
  let body: ReactElement | null = null;
  if (records.length > 0) {
    body = (
      <>
        <div style={{ fontWeight: 700, fontSize: 14, padding: "25px 20px", color: fg.toCss() }}>
          {SS.o(SSId.aqi_recording)}
        </div>
        <ScrollBody
          dataKey="k_aqi_list"
          style={{
            padding: "0 20px var(--tv-safe-bottom, 0px)",
            display: "flex",
            flexDirection: "column",
            gap: 10,
          }}
        >
          {records.map((r, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the list never changes after loading
              key={i}
              data-key="k_aqi_card"
              style={{
                borderRadius: 20,
                background: theme.colorScheme.surface.toCss(),
                padding: 20,
                display: "flex",
                alignItems: "center",
                color: fg.toCss(),
                fontSize: 14,
                flex: "none",
              }}
            >
              <div style={{ flex: 1, textAlign: "start" }}>{r.getWeek()}</div>
              <div style={{ flex: 1, textAlign: "center" }}>{r.getAQI()}</div>
              <div style={{ flex: 1, display: "flex", justifyContent: "flex-end" }}>
                <div
                  style={{
                    // a longer level word widens the badge instead of leaving it
                    minWidth: badgeWidth,
                    maxWidth: "100%",
                    overflowWrap: "anywhere",
                    borderRadius: 12,
                    padding: "5px 8px",
                    background: r.getColor().toCss(),
                    color: Colors.white.toCss(),
                    fontSize: 12,
                    textAlign: "center",
                  }}
                >
                  {r.getAirLevel()}
                </div>
              </div>
            </div>
          ))}
        </ScrollBody>
      </>
    );
  } else if (!loading) {
    // Reached for a failed load as well as for a device without readings. The invisible title at
    // the end still takes up its height, which keeps room free below the text.
    body = (
      <div data-key="k_aqi_empty" style={CENTRED_COLUMN}>
        <AssetImage
          name="assets/images/empty_aqi_recording.png"
          package={APP_ASSET_PACKAGE}
          width={110}
          height={110}
          color={fg}
        />
        <div style={{ textAlign: "center", color: fg.toCss(), fontSize: 14, marginTop: 10 }}>
          {SS.o(SSId.aqi_recording_is_empty)}
        </div>
        <div style={{ visibility: "hidden", alignSelf: "stretch" }}>
          <CommonTitle title={SS.o(SSId.airpurifier_air_quality_title)} hideBack />
        </div>
      </div>
    );
  }

  return (
    <div data-key="k_aqi_record_page" style={scaffoldColumnStyle(theme, { position: "relative" })}>
      <CommonTitle title={SS.o(SSId.airpurifier_air_quality_title)} />
      {body}
      <CommonWaitDialog show={loading} content={`${SS.o(SSId.common_loading)}...`} />
    </div>
  );
}

/** Opens the readings page of a device. */
export function navigateToAqiRecording(
  navigator: Navigator,
  did: string,
  pid: string,
  uuid: string,
): Promise<unknown> {
  // `did` travels along in the route arguments, although the page component itself takes just
  // `uuid` and `pid`.
  return navigator.pushNamed(AQI_RECORD_ROUTE, { pid, did, uuid });
}
