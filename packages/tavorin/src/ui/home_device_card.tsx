/*
 * Renders a device tile and derives what it shows from the product's card description and the
 * device's current values. The tile subscribes to the plugin host, the language and its own
 * device's values; each render reads them afresh and passes them through cardView, a function
 * without state of its own. Until the plugin code is loaded a shimmer stands in for the content.
 * Taps, long presses and power writes go out through callbacks, and the page behind the tile is
 * prepared ahead of a tap.
 */
import { RLNotice } from "@tavorin/base";
import { SS, SSId } from "@tavorin/common_ui/message";
import { Color, isDarkTheme, TSOffer, useTheme } from "@tavorin/common_ui/styles";
import { AssetImage, assetUrl } from "@tavorin/common_ui/utils";
import { scheduler, type TimerHandle } from "@tavorin/platform/device";
import { useListenable } from "@tavorin/platform/ui";
import { memo, type ReactElement, useCallback, useEffect, useRef, useSyncExternalStore } from "react";
import { browserIdle, whenInView } from "../utils/browser_idle.ts";
import { APP_ASSET_PACKAGE } from "./app_assets.ts";
import type {
  HomeDeviceCard as CardInfo,
  HomeDevice,
  HomePluginHost,
  HomePropNotice,
} from "./home_card_host.ts";
import "./home_device_card.css";
import { Shimmer, ShimmerBlock, type ShimmerGradient, ShimmerLoading } from "./shimmer.tsx";

export const DEFAULT_DEVICE_IMAGE = "assets/images/default_device.png";
/** The longest wait for an idle moment before a card in view makes its page ready. */
const PREFETCH_WAIT_MS = 500;

/** What a card shows for a device: derived from its product's card description and values. */
export interface CardView {
  powerOn: boolean;
  image: { src: string; network: boolean; pkg: string | undefined };
  /**
   * The kind tells the renderer which fields exist, so a new kind needs a branch in renderSubtitle
   * too.
   */
  subtitle:
    | { kind: "offline" }
    | { kind: "icons"; icons: string[] }
    | { kind: "text"; text: string; color?: string };
  /** The write of the power button: the opposite of the current state. */
  powerParams: ReadonlyMap<string, unknown>;
}

/**
 * Works without a card description as well: the result is then power off, the default picture from
 * the app's own package, "--" as online text and an empty power write.
 */
export function cardView(
  device: HomeDevice,
  card: CardInfo | undefined,
  props: ReadonlyMap<string, unknown>,
): CardView {
  // The raw value may be undefined when the device has not reported it; the card's isPowerOn has
  // to interpret that.
  const powerOn = card ? card.isPowerOn(props.get(card.powerPropKey)) : false;
  const src = card?.getImage(props, device.online) ?? DEFAULT_DEVICE_IMAGE;
  const image = { src, network: src.startsWith("http"), pkg: card ? card.imagePackage : APP_ASSET_PACKAGE };
  let subtitle: CardView["subtitle"];
  // The order sets the priority: offline hides everything else, a non-empty icon list replaces the
  // text, and the text falls back to "--". An empty icon list counts as no icons.
  if (!device.online) subtitle = { kind: "offline" };
  else {
    const icons = card?.cardSubIcon(props);
    if (icons && icons.length > 0) subtitle = { kind: "icons", icons };
    else
      subtitle = {
        kind: "text",
        text: card?.cardSubtitle(props, device.online) ?? "--",
        color: card?.getSubtitleTextColor(props, device.online),
      };
  }
  // The write is computed from the state just read: a device that is on gets the parameters for
  // off. It is therefore as current as the last render.
  return { powerOn, image, subtitle, powerParams: card?.getPowerParams(!powerOn) ?? new Map() };
}

/** The card's light band while the script engine loads. */
export function cardShimmerGradient(dark: boolean): ShimmerGradient {
  // The first byte of each colour is its alpha: the band's peak is white at 0x30, about 19%, on
  // dark cards and at 0x90, about 56%, on light ones. It fades to transparent at both ends, with
  // its peak at stop 0.3.
  return {
    colors: [new Color(0x00ffffff), new Color(dark ? 0x30ffffff : 0x90ffffff), new Color(0x00ffffff)],
    stops: [0.1, 0.3, 0.4],
    begin: [-1.0, -0.3],
    end: [1.0, 0.3],
  };
}

/**
 * Built once at module level so that all cards share the same two gradient objects instead of
 * making new ones on each render.
 */
const DARK_GRADIENT = cardShimmerGradient(true);
const LIGHT_GRADIENT = cardShimmerGradient(false);

export interface HomeDeviceCardProps {
  device: HomeDevice;
  plugins: HomePluginHost;
  propNotice: HomePropNotice;
  onTap: (device: HomeDevice) => void;
  onLongPress: (device: HomeDevice) => void;
  onPower: (did: string, params: ReadonlyMap<string, unknown>) => void;
  /** Far down a long list: laid out and painted only when near the view. */
  deferPaint?: boolean;
}

const LONG_PRESS_MS = 500;

/** Re-renders when the values of this one device change, not on every data point of the home. */
function usePropsOf(propNotice: HomePropNotice, did: string): void {
  // Kept stable with useCallback because useSyncExternalStore subscribes again whenever it
  // receives a different function.
  const subscribe = useCallback(
    (onChange: () => void) => {
      propNotice.addListener(onChange);
      return () => propNotice.removeListener(onChange);
    },
    [propNotice],
  );
  // The notifier calls back for other devices too, but React compares this string with the
  // previous one and skips the render when it is equal. A change that leaves the version the same
  // would not be shown.
  const version = () => propNotice.propsVersion(did);
  useSyncExternalStore(subscribe, version, version);
}

/** One device tile of the home grid. */
export const HomeDeviceCard = memo(function HomeDeviceCard({
  device,
  plugins,
  propNotice,
  onTap,
  onLongPress,
  onPower,
  deferPaint = false,
}: HomeDeviceCardProps): ReactElement {
  useListenable(plugins.scriptManager);
  useListenable(plugins.nativePlugins);
  // The memo compares just the props, and the notifier object stays the same when values change,
  // so updates have to arrive through these subscriptions.
  usePropsOf(propNotice, device.id);
  // script cards look their texts up in the current language
  useListenable(RLNotice.instance);
  const theme = useTheme();
  const dark = isDarkTheme(theme);
  // The second check is skipped while the scripts load. As asking it starts the native plugin's
  // load, that load is requested from here once the scripts are ready.
  const loading = plugins.scriptLoading || plugins.isCardLoading(device.productId);
  const props = propNotice.props(device.id);
  const view = cardView(device, plugins.getDeviceCard(device.productId), props);
  const fg = theme.colorScheme.onBackground;
  // Held in a ref because the handlers must share it across renders and changing it needs no new
  // render. The long flag tells the click that follows a long press to do nothing.
  const press = useRef<{ timer: TimerHandle | undefined; long: boolean }>({ timer: undefined, long: false });

  // what a tap opens is made ready in an idle moment once the card is drawn and in view (at the latest
  // half a second later, so that an early tap finds it), and at once on a press
  const root = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = root.current;
    if (loading || !el) return undefined;
    // The idle wait cannot be cancelled, so this flag stops a prefetch for a card that was
    // removed, or whose device or loading state changed, in the meantime.
    let drawn = true;
    const unwatch = whenInView(el, () => {
      void browserIdle(PREFETCH_WAIT_MS).then(() => {
        if (drawn) void plugins.prefetchDevice(device);
      });
    });
    return () => {
      drawn = false;
      unwatch();
    };
  }, [plugins, device, loading]);

  // Each press starts afresh: it clears the long flag and cancels a timer left by an earlier
  // pointer, so that two fingers do not cause two long presses. The timer runs while loading too,
  // although a tap is ignored then.
  const onPointerDown = () => {
    if (!loading) void plugins.prefetchDevice(device);
    press.current.long = false;
    press.current.timer?.cancel();
    press.current.timer = scheduler().timeout(LONG_PRESS_MS, () => {
      press.current.long = true;
      onLongPress(device);
    });
  };
  // Runs on release and when the pointer leaves the card. A release after 300 ms cancels the timer
  // and the click opens the device; after 500 ms the timer has already fired.
  const endPress = () => press.current.timer?.cancel();
  const onClick = () => {
    if (press.current.long || loading) return;
    onTap(device);
  };

  const opacity = device.online ? 1 : 0.5;
  const block = fg.withOpacity(0.2);
  const body = loading ? (
    <div style={{ flex: 1, display: "flex", flexDirection: "column" }}>
      <ShimmerBlock color={block} style={{ flex: 3, margin: "10px 0", borderRadius: 8 }} />
      <div style={{ flex: 1, display: "flex", alignItems: "center" }}>
        <ShimmerBlock
          color={block}
          style={{ flex: 1, alignSelf: "stretch", margin: "10px 0", borderRadius: 8 }}
        />
        <ShimmerBlock
          color={block}
          style={{ marginLeft: 12, height: "70%", aspectRatio: "0.72", borderRadius: "50%" }}
        />
      </div>
    </div>
  ) : (
    <div className="tv-card-column">
      <div className="tv-card-top">
        <div className="tv-card-sub">{renderSubtitle(view, fg)}</div>
        <div className="tv-card-picture" style={{ opacity }}>
          <img
            data-key="k_card_image"
            data-hero={device.id}
            alt=""
            src={view.image.network ? view.image.src : assetUrl(view.image.src, view.image.pkg)}
            className="tv-card-image"
          />
        </div>
      </div>
      <div className="tv-card-bottom" style={{ opacity }}>
        <div
          data-key="k_card_name"
          className="tv-card-name"
          style={{ ...TSOffer.commonFew.toCss(), color: fg.toCss() }}
        >
          {device.name}
        </div>
        <div className="tv-card-power-box">
          {device.online ? (
            <button
              type="button"
              className="tv-tap tv-tap-box tv-card-power"
              data-key="k_card_power"
              data-on={view.powerOn}
              role="switch"
              aria-label={device.name}
              aria-checked={view.powerOn}
              onClick={(e) => {
                // Without this the click would bubble to the card and open the device as well as
                // switching it.
                e.stopPropagation();
                onPower(device.id, view.powerParams);
              }}
            >
              <AssetImage
                name={view.powerOn ? "assets/images/poweron.png" : "assets/images/poweroff.png"}
                package={APP_ASSET_PACKAGE}
                style={{ width: "100%", height: "100%", objectFit: "contain" }}
              />
            </button>
          ) : null}
        </div>
      </div>
    </div>
  );

  return (
    // biome-ignore lint/a11y/useSemanticElements: the card holds the power switch and opens an in-app page, so neither a button nor an anchor fits
    <div
      ref={root}
      data-key={`k_device_card_${device.id}`}
      data-loading={loading || undefined}
      role="link"
      tabIndex={0}
      aria-disabled={loading || undefined}
      onClick={onClick}
      onKeyDown={(e) => {
        // Key events from the power button bubble up to here; comparing the targets keeps Enter on
        // that button from opening the device too.
        if (e.key === "Enter" && e.target === e.currentTarget) onClick();
      }}
      onPointerDown={onPointerDown}
      onPointerUp={endPress}
      onPointerLeave={endPress}
      onContextMenu={(e) => {
        e.preventDefault();
        // A context menu event counts as a long press. It may come before or after the timer
        // fires, so the timer is cancelled and the flag is checked, which keeps one press from
        // reporting twice.
        endPress();
        if (!press.current.long) onLongPress(device);
        press.current.long = true;
      }}
      className={`tv-card ${dark ? "tv-card-dark" : "tv-card-light"}${deferPaint ? " tv-card-deferred" : ""}`}
    >
      <Shimmer
        active={loading}
        linearGradient={dark ? DARK_GRADIENT : LIGHT_GRADIENT}
        style={{ flex: 1, display: "flex", flexDirection: "column", minHeight: 0 }}
      >
        <ShimmerLoading isLoading={loading}>{body}</ShimmerLoading>
      </Shimmer>
    </div>
  );
});

function renderSubtitle(view: CardView, fg: Color): ReactElement {
  const s = view.subtitle;
  const text = { ...TSOffer.common.toCss(), fontSize: 14, color: fg.toCss(), textAlign: "center" as const };
  if (s.kind === "offline") {
    return (
      <div data-key="k_card_subtitle" style={{ margin: "auto", ...text }}>
        {SS.o(SSId.zero_offline)}
      </div>
    );
  }
  // The icon names double as React keys, so a card should not list the same one twice. They are
  // loaded from the same package as the card's picture.
  if (s.kind === "icons") {
    return (
      <div
        data-key="k_card_icons"
        style={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          justifyContent: "space-evenly",
          padding: "17.5% 0",
        }}
      >
        {s.icons.map((icon) => (
          <AssetImage key={icon} name={icon} package={view.image.pkg} width={16} height={16} />
        ))}
      </div>
    );
  }
  // A colour given by the card replaces the theme's; without one the text keeps the foreground
  // colour.
  return (
    <div data-key="k_card_subtitle" style={{ margin: "auto", ...text, color: s.color ?? text.color }}>
      {s.text}
    </div>
  );
}
