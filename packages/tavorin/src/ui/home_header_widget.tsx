/*
 * Shows the air quality of one chosen device as a tappable card with a level text, the data's
 * source and a ring. The widget listens to the plugin host and, once a device is set and the
 * scripts are loaded, to the data points. On each render headerLevel turns the raw value into a
 * level and a number: the level gives the text and the background tint, and the number goes to the
 * canvas painter.
 */
import { SS, SSId } from "@tavorin/common_ui/message";
import { Colors, isDarkTheme, TSOffer, useTheme } from "@tavorin/common_ui/styles";
import { AssetImage } from "@tavorin/common_ui/utils";
import { CustomPaint, useListenable } from "@tavorin/platform/ui";
import { type ReactElement, useCallback } from "react";
import { APP_ASSET_PACKAGE } from "./app_assets.ts";
import { AqiLevel } from "./aqi_level.ts";
import { paintAqiRing } from "./aqi_ring.ts";
import type { HomePluginHost, HomePropNotice } from "./home_card_host.ts";
import type { HomeHeaderData } from "./home_header_data.ts";

/** The level the header shows: the placeholder without a device or while the engine loads. */
export function headerLevel(
  data: HomeHeaderData,
  loading: boolean,
  props: ReadonlyMap<string, unknown> | undefined,
): { level: AqiLevel; value: number | undefined } {
  if (data.isEmpty || loading) return { level: AqiLevel.placeholder(), value: undefined };
  const raw = props?.get("2");
  // Anything but a finite number counts as 0, so a missing value or the string "40" reads 0, while
  // 12.9 is cut to 12. An undefined result is thus kept for the placeholder.
  const value = typeof raw === "number" && Number.isFinite(raw) ? Math.trunc(raw) : 0;
  return { level: new AqiLevel(value, data.pid), value };
}

/**
 * The point's centre lies on the edge of this square and its radius is 10, so it reaches 10 past
 * it, within the bleed of 12. The canvas is 86 + 24 = 110 wide, and the negative margin brings its
 * layout size back to 86.
 */
const RING_SIZE = 86;
/** Room around the ring for its stroke and point, which reach past the square. */
const RING_BLEED = 12;

function AqiRingView({ value, color }: { value: number | undefined; color: string }): ReactElement {
  // The painter keeps its identity until the value or colour changes.
  const painter = useCallback(
    (ctx: CanvasRenderingContext2D) => {
      // Moves the origin to the inner square, so that paintAqiRing can work from 0 to 86 without
      // knowing about the bleed.
      ctx.translate(RING_BLEED, RING_BLEED);
      paintAqiRing(ctx, { width: RING_SIZE, height: RING_SIZE }, value, color, TSOffer.common.fontFamily);
    },
    [value, color],
  );
  return (
    <div data-key="k_aqi_ring" data-value={value ?? ""} style={{ width: RING_SIZE, height: RING_SIZE }}>
      <CustomPaint
        painter={painter}
        width={RING_SIZE + 2 * RING_BLEED}
        height={RING_SIZE + 2 * RING_BLEED}
        style={{ margin: -RING_BLEED }}
      />
    </div>
  );
}

/** The indoor air-quality card at the top of the home page. */
export function HomeHeaderWidget({
  data,
  plugins,
  propNotice,
  onTap,
}: {
  data: HomeHeaderData;
  plugins: HomePluginHost;
  propNotice: HomePropNotice;
  onTap: () => void;
}): ReactElement {
  useListenable(plugins.scriptManager);
  const loading = plugins.scriptLoading;
  const watching = !data.isEmpty && !loading;
  // The hook is called on every render, with null when there is nothing to watch, because hooks
  // may not be called conditionally. Unlike the cards, the header listens to the notifier as a
  // whole, not to one device's version.
  useListenable(watching ? propNotice : null);
  // Runs during each render while watching, ahead of building the level for the same product, so
  // repeated calls with one product id must be harmless.
  if (watching) plugins.switchPmConfig(data.pid);
  const { level, value } = headerLevel(data, loading, watching ? propNotice.props(data.did) : undefined);
  const theme = useTheme();
  const dark = isDarkTheme(theme);
  const fg = dark ? Colors.white : Colors.black;
  const base = dark ? "#1f1f1f" : "#fbfbfb";
  // The ring is keyed by its value, so a changed value mounts a new ring instead of updating the
  // old one.
  return (
    <button
      type="button"
      className="tv-tap tv-tap-box"
      data-key="k_home_header"
      onClick={onTap}
      style={{
        margin: "25px 20px",
        padding: "25px 20px",
        borderRadius: 26,
        background: `linear-gradient(to top right, ${base} 10%, ${level.getBackgroundColor(dark).toCss()} 100%)`,
        display: "flex",
        alignItems: "center",
        cursor: "pointer",
      }}
    >
      <div
        style={{ flex: 7, display: "flex", flexDirection: "column", alignItems: "flex-start", minWidth: 0 }}
      >
        <div style={{ display: "flex", alignItems: "center" }}>
          <AssetImage
            name="assets/images/icon_home.png"
            package={APP_ASSET_PACKAGE}
            width={12}
            height={12}
            color={fg}
          />
          <span style={{ marginLeft: 4, ...TSOffer.common.toCss(), color: fg.toCss() }}>
            {SS.o(SSId.indoor_air_quality)}
          </span>
        </div>
        <div
          data-key="k_header_level"
          style={{ marginTop: 6, ...TSOffer.titleFew.toCss(), fontSize: 22, color: fg.toCss() }}
        >
          {level.str}
        </div>
        <div
          data-key="k_header_from"
          style={{ marginTop: 2, ...TSOffer.common.toCss(), fontSize: 11, color: fg.toCss() }}
        >
          {data.dataFrom}
        </div>
      </div>
      <div style={{ flex: 2, display: "flex", justifyContent: "flex-end" }}>
        <AqiRingView key={value ?? "none"} value={value} color={fg.toCss()} />
      </div>
    </button>
  );
}
