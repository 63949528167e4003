/*
 * Stateless pieces for showing help content: question rows, titled sections, product cells and a
 * record icon, with the helpers that prepare their data. The device list comes from a notice in
 * the React context, or from the settings hooks when that gives none, and can be cut down to one
 * device per product. A product cell needs just the device's `productId`, from which it looks up
 * picture and name. Taps go straight to the caller's callbacks, so navigation stays outside these
 * widgets.
 */
import { Icon, VelkoIcon } from "@tavorin/common_ui/icon";
import { SS, SSId } from "@tavorin/common_ui/message";
import { TSOffer, textStyleCss, useTheme } from "@tavorin/common_ui/styles";
import { AssetImage } from "@tavorin/common_ui/utils";
import type { Device } from "@tavorin/device_service";
import type { Listenable } from "@tavorin/platform/notifier";
import { useListenable } from "@tavorin/platform/ui";
import type { ReactElement, ReactNode } from "react";
import { DeviceNoticeContext } from "../../common/app_notifiers.ts";
import { ModelUtil } from "../../service/model/model_util.ts";
import { APP_ASSET_PACKAGE } from "../../ui/app_assets.ts";
import { LineIcon, type LineIconProps } from "../../ui/line_icon.tsx";
import { SettingsHooks } from "../settings/settings_hooks.ts";

/** The first device of each product, in list order; the list itself is left as it is. */
export function distinctProducts(devices: readonly Device[], limit = Number.POSITIVE_INFINITY): Device[] {
  // Ids are compared as strings, so the number 7 and the text "7" count as one product. With
  // products A, A, B, C and a limit of 2, the result is the first A and B, and C is not looked at.
  const seen = new Set<string>();
  const out: Device[] = [];
  for (const d of devices) {
    // Tested before anything is pushed, so a limit of 0 gives an empty list.
    if (out.length >= limit) break;
    if (seen.has(String(d.productId))) continue;
    seen.add(String(d.productId));
    out.push(d);
  }
  return out;
}

/**
 * Kept at module level so that its identity stays the same between renders. It lets the
 * subscribing hook be called unconditionally, as React requires, even when no notice is provided.
 */
const noListenable: Listenable = { addListener() {}, removeListener() {} };

/** The app-wide device list; the page rebuilds when it changes. */
export function useDeviceList(): readonly Device[] {
  // Without a provider above, the hook below subscribes to a listenable that never fires, so a
  // later change of the list does not by itself redraw the caller.
  const notice = DeviceNoticeContext.useMaybeProvided();
  useListenable(notice ?? noListenable);
  // The fallback applies when the notice or its `devices` is null or undefined. An empty array
  // from the notice is kept as a true "no devices".
  return (notice as { devices?: readonly Device[] } | undefined)?.devices ?? SettingsHooks.devices();
}

/** The feedback-record drawing: a sheet with lines of text. */
export function RecordDrawing({
  size,
  color,
  strokeWidth,
  dataKey,
}: Omit<LineIconProps, "children">): ReactElement {
  // The sheet spans x 5 to 19 and y 3 to 21. Its text lines sit at y 8, 12 and 16, the last one 5
  // units long instead of 8, like the end of a paragraph.
  return (
    <LineIcon size={size} color={color} strokeWidth={strokeWidth} dataKey={dataKey}>
      <rect x="5" y="3" width="14" height="18" rx="2" />
      <path d="M8 8h8M8 12h8M8 16h5" />
    </LineIcon>
  );
}

/** The feedback-record icon of the title bars. */
export function RecordIcon(): ReactElement {
  const fg = useTheme().colorScheme.onBackground.toCss();
  return <RecordDrawing dataKey="k_feedback_record" size={26} color={fg} strokeWidth={1.6} />;
}

/** One question row; the whole row takes the tap. */
export function HelpItemWidget({
  text,
  onTap,
  index,
}: {
  text: string;
  onTap: () => void;
  /**
   * Serves just to build the `data-key`; when it is left out, the attribute is too.
   */
  index?: number;
}): ReactElement {
  // The index is compared with undefined, not tested for truth, so row 0 still gets
  // `k_help_item_0`. `type="button"` keeps a tap from submitting a form around the row.
  return (
    <button
      type="button"
      className="tv-tap tv-tap-box"
      data-key={index === undefined ? undefined : `k_help_item_${index}`}
      onClick={onTap}
      style={{ display: "flex", alignItems: "center", minHeight: 48, cursor: "pointer", gap: 8 }}
    >
      <div style={{ ...textStyleCss(TSOffer.common), flex: 1, fontSize: 14 }}>{text}</div>
      <AssetImage name="assets/images/right.png" package={APP_ASSET_PACKAGE} width={22} height={22} />
    </button>
  );
}

/** A section: its title, an optional "More" link, then its content. */
export function HelpClassItemWidget({
  title,
  content,
  onMore,
  hideMore = false,
  dataKey,
}: {
  title: string;
  content: ReactNode;
  onMore?: () => void;
  /**
   * This flag alone decides whether the link is drawn; leaving out `onMore` does not hide it.
   */
  hideMore?: boolean;
  dataKey?: string;
}): ReactElement {
  const theme = useTheme();
  // `minHeight: 0` lets the section shrink below its content's height inside a flex column, which
  // a scrolling `content` depends on.
  return (
    <div data-key={dataKey} style={{ display: "flex", flexDirection: "column", minHeight: 0 }}>
      <div style={{ display: "flex", alignItems: "center", padding: "16px 0 10px 0" }}>
        <div style={{ ...textStyleCss(TSOffer.common), fontSize: 16, fontWeight: 700, flex: 1 }}>{title}</div>
        {!hideMore && (
          <button
            type="button"
            className="tv-tap"
            data-key={dataKey ? `${dataKey}_more` : undefined}
            onClick={onMore}
            style={{
              display: "flex",
              alignItems: "center",
              cursor: "pointer",
              fontSize: 13,
              color: theme.colorScheme.onBackground.toCss(),
            }}
          >
            {SS.o(SSId.qc_38)}
            <Icon icon={VelkoIcon.arrow_right} size={16} />
          </button>
        )}
      </div>
      {content}
    </div>
  );
}

/** A name whose no-break spaces may break, so that the two-line clamp can wrap it. */
export function breakableName(name: string): string {
  // Covers the no-break space U+00A0 and its narrow form U+202F. Each is swapped for one plain
  // space, so the length of the name is unchanged.
  return name.replace(/[\u00a0\u202f]/g, " ");
}

/** One device type as a grid cell: the product's picture and name. */
export function DeviceItemWidget({ device, onTap }: { device: Device; onTap: () => void }): ReactElement {
  // A value starting with "http" is loaded as an image address, and other values are taken as
  // asset names. The cell's 0.75 ratio leaves room for the name: at 90 px wide it is 120 px high,
  // the square picture takes 90 and 30 remain for the two lines. The `data-key` holds the product
  // id, so two devices of one product in a grid would share it.
  const pic = ModelUtil.getModelPic(device.productId);
  return (
    <button
      type="button"
      className="tv-tap tv-tap-box"
      data-key={`k_help_device_${device.productId}`}
      onClick={onTap}
      style={{
        display: "flex",
        flexDirection: "column",
        cursor: "pointer",
        aspectRatio: "0.75",
        minWidth: 0,
      }}
    >
      <div style={{ width: "100%", aspectRatio: "1", overflow: "hidden" }}>
        {pic.startsWith("http") ? (
          <img src={pic} alt="" style={{ width: "100%", height: "100%", objectFit: "cover" }} />
        ) : (
          <AssetImage name={pic} package={APP_ASSET_PACKAGE} style={{ width: "100%", height: "100%" }} />
        )}
      </div>
      <div
        style={{
          ...textStyleCss(TSOffer.common),
          fontSize: 10,
          textAlign: "center",
          display: "-webkit-box",
          WebkitLineClamp: 2,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {breakableName(ModelUtil.getModelDefaultName(device.productId))}
      </div>
    </button>
  );
}
