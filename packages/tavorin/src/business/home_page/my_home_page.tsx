/*
 * Draws the home page and turns taps into navigation, plugin or state calls. One `MyHomePageState`
 * per mounted page holds the logic and is started and disposed by an effect; the component reads
 * its fields and redraws when it, the user, the language or the device list notifies. Data-point
 * values take another path: their notifier is handed to the header and the cards without a
 * subscription here, so a new value need not redraw the page. Services and the navigator come from
 * `HomeDepsContext`.
 */
import { Language, RLNotice } from "@tavorin/base";
import { Icon, Icons } from "@tavorin/common_ui/icon";
import { SS, SSId } from "@tavorin/common_ui/message";
import { Color, Colors, isDarkTheme, Theme, TSOffer, useTheme } from "@tavorin/common_ui/styles";
import { AssetImage } from "@tavorin/common_ui/utils";
import { CommonDividerDialog, CommonTitle } from "@tavorin/common_ui/widgets";
import { useListenable } from "@tavorin/platform/ui";
import { createContext, type ReactElement, useCallback, useContext, useEffect, useState } from "react";
import { APP_ASSET_PACKAGE } from "../../ui/app_assets.ts";
import { HomeDeviceCard } from "../../ui/home_device_card.tsx";
import { HomeHeaderWidget } from "../../ui/home_header_widget.tsx";
import { RefreshList } from "../../ui/refresh_list.tsx";
import { VelkoClassicalHeader } from "../../ui/velko_classical_header.tsx";
import type { HomeDeps, HomeDevice } from "./home_deps.ts";
import { MyHomePageState } from "./my_home_page_state.ts";

/** Cards drawn at once however far down they are: more than a screenful; the rest only when near the view. */
const EAGER_CARDS = 12;

/** The services and notifiers the home page works with, provided by the root view. */
export const HomeDepsContext = createContext<HomeDeps | null>(null);

/**
 * The profile is untyped, so anything but a string avatar becomes the empty string. Trimming makes
 * an address of blanks count as empty too, and the default picture is shown.
 */
function avatarOf(info: unknown): string {
  const a = (info as { avatar?: unknown } | null | undefined)?.avatar;
  return typeof a === "string" ? a.trim() : "";
}

function DefaultAvatar(): ReactElement {
  return (
    <div
      data-key="k_home_avatar_default"
      style={{
        width: 30,
        height: 30,
        border: "1px solid #fff",
        borderRadius: 20,
        overflow: "hidden",
        boxSizing: "border-box",
      }}
    >
      <AssetImage name="assets/images/logo.png" package={APP_ASSET_PACKAGE} width={28} height={28} />
    </div>
  );
}

function Avatar({ url }: { url: string }): ReactElement {
  // Once loading has failed, this instance keeps the default picture. The page uses the address as
  // the React key, so a new address mounts a fresh instance that tries again.
  const [failed, setFailed] = useState(false);
  if (url === "" || failed) return <DefaultAvatar />;
  return (
    <img
      data-key="k_home_avatar"
      alt=""
      src={url}
      onError={() => setFailed(true)}
      style={{ width: 30, height: 30, objectFit: "cover", borderRadius: "50%" }}
    />
  );
}

/** The home page: header, device grid or empty home, network banner. */
export function MyHomePage(): ReactElement {
  const deps = useContext(HomeDepsContext);
  // Fails at once with a clear message, so the code below can use the services without checking
  // for a missing provider.
  if (!deps) throw new Error("MyHomePage needs the home services (HomeDepsContext) above it");
  // The initializer runs on the first render only, so the state keeps the `deps` it was created
  // with even if the provider later passes others.
  const [state] = useState(() => new MyHomePageState(deps));
  // Effects run after the first commit, so `afterFirstFrame` is called with the page already in
  // the document, and after `initState`. Leaving the page disposes the state.
  useEffect(() => {
    state.initState();
    state.afterFirstFrame();
    return () => state.dispose();
  }, [state]);
  useListenable(state);
  useListenable(deps.userNotice);
  useListenable(RLNotice.instance);
  useListenable(deps.deviceNotice);
  const theme = useTheme();
  const dark = isDarkTheme(theme);
  const fg = dark ? Colors.white : Colors.black;

  // Does nothing while there is no context or navigator yet; the result of the push is not waited
  // for.
  const toProfilePage = () => void deps.context()?.navigator?.pushNamed("/profile_page");
  const toAddDevicePage = () => {
    // A missing account service counts as signed out and leads to sign-in as well.
    if (!deps.account?.isLogin) state._toLogin();
    else void deps.context()?.navigator?.pushNamed("/bind_choice_device");
  };
  // The card callbacks are memoized so that a redraw of the page passes the same functions again.
  // New functions on each render would look like changed props to every card, and one notification
  // could then redraw the whole grid.
  const clickDevice = useCallback(
    (device: HomeDevice) => {
      const context = deps.context();
      if (context) deps.plugins.openDevice(context, device);
    },
    [deps],
  );
  // The card supplies the data points to write, for example key "1" with true, and the state
  // carries out the write.
  const clickPower = useCallback(
    (did: string, params: ReadonlyMap<string, unknown>) => void state._clickPower(did, params),
    [state],
  );
  const showDeleteAlertDialog = useCallback(
    (device: HomeDevice) => {
      const context = deps.context();
      if (!context) return;
      // Worked out when the dialog is opened, so it follows the language in use at that moment.
      const family =
        RLNotice.instance.language === Language.POLISH || RLNotice.instance.language === Language.TR
          ? "Gilroy"
          : "HYQiHei50";
      void CommonDividerDialog.normal({
        contentWidget: (
          <div
            data-key="k_dialog_delete_device"
            style={{
              textAlign: "center",
              fontSize: 16,
              fontWeight: 700,
              fontFamily: `"${family}", sans-serif`,
            }}
          >
            {SS.o(SSId.device_delete_title)}
          </div>
        ),
        leftButtonText: SS.o(SSId.light_cancel),
        rightButtonText: SS.o(SSId.common_confirm),
        // The deletion is started but not awaited, so the dialog closes at once whatever the
        // outcome. The pop uses the dialog's own context.
        rightCallback: (ctx) => {
          void state.deleteDeviceClick(device);
          ctx.navigator?.pop();
        },
      }).show(context);
    },
    [deps, state],
  );
  // Opens the record only for a signed-in user with a device behind the header. The header data
  // and navigator are read before the import, so a change of header device while the code loads
  // does not alter which device is opened. The dynamic import keeps that page's code from loading
  // until it is needed.
  const headerTap = () => {
    const h = state._headerData;
    const navigator = deps.context()?.navigator;
    if (!deps.account?.isLogin || h.isEmpty || !navigator) return;
    void import("../../ui/aqi_recording_page.tsx").then((m) =>
      m.navigateToAqiRecording(navigator, h.did, h.pid, h.uuid),
    );
  };

  const devices = deps.deviceNotice.devices;
  // Both are needed: with devices but no finished configuration, the page still shows the empty
  // home.
  const showGrid = devices.length > 0 && state._deviceConfigReady;
  // Built on each render so that the refresh header takes its colours from the current theme.
  const refreshHeader = new VelkoClassicalHeader(Colors.transparent, fg, fg);

  // Cards are keyed by device id, so they keep their state when the list changes order. Deferral
  // goes by position: indexes 0 to 11 paint at once and index 12 is the first to be deferred. The
  // 0.75 ratio fixes a cell's height before its card has painted, for example 200 px at 150 px
  // wide, so deferred cards do not shift the grid.
  const body = showGrid ? (
    <div
      data-key="k_home_devices"
      style={{
        display: "grid",
        gridTemplateColumns: "1fr 1fr",
        gap: 10,
        padding: "10px 20px calc(10px + var(--tv-safe-bottom, 0px))",
      }}
    >
      {devices.map((d, i) => (
        <div key={d.id} style={{ aspectRatio: "0.75", minWidth: 0 }}>
          <HomeDeviceCard
            device={d}
            plugins={deps.plugins}
            propNotice={deps.propNotice}
            onTap={clickDevice}
            onLongPress={showDeleteAlertDialog}
            onPower={clickPower}
            deferPaint={i >= EAGER_CARDS}
          />
        </div>
      ))}
    </div>
  ) : (
    <div
      data-key="k_home_empty"
      style={{ padding: "0 70px", display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      <div style={{ position: "relative", width: "100%", display: "flex", justifyContent: "center" }}>
        <AssetImage
          name="assets/images/empty_home.png"
          package={APP_ASSET_PACKAGE}
          style={{ width: "100%", aspectRatio: "500 / 360", backgroundSize: "contain" }}
        />
        <div
          style={{
            position: "absolute",
            bottom: 10,
            ...TSOffer.titleFew.toCss(),
            fontWeight: 700,
            fontSize: 20,
            color: fg.toCss(),
          }}
        >
          {SS.o(SSId.create_a_home)}
        </div>
      </div>
      <div style={{ ...TSOffer.common.toCss(), fontSize: 12, textAlign: "center", color: fg.toCss() }}>
        {SS.o(SSId.add_devices_subtitle)}
      </div>
      <button
        type="button"
        data-key="k_home_add_device"
        onClick={toAddDevicePage}
        style={{
          marginTop: 48,
          background: "transparent",
          border: 0,
          display: "flex",
          alignItems: "center",
          gap: 4,
          cursor: "pointer",
          color: fg.toCss(),
          ...TSOffer.titleFew.toCss(),
          fontSize: 16,
          fontWeight: 700,
          whiteSpace: "nowrap",
        }}
      >
        <Icon icon={Icons.add} size={14} color={fg} />
        {SS.o(SSId.b_add_d)}
      </button>
    </div>
  );

  // Used below both as the picture's address and as its key.
  const avatar = avatarOf(deps.userNotice.userInfo);
  // The pointer-up handler sits on the outer element, outside the one that loses pointer events
  // while touch is disabled. A release is therefore still noticed when the content is blocked.
  // `data-blocked` is left out, not set to false, when touch is enabled. The banner is compared
  // with `false` exactly, so an undefined network state shows none, and being absolutely
  // positioned it covers the content without moving it.
  return (
    <div
      data-key="k_home"
      onPointerUp={() => state._onPointerUp()}
      style={{ position: "relative", flex: 1, display: "flex", minHeight: 0 }}
    >
      <div
        data-key="k_home_absorber"
        data-blocked={!state._touchEnabled || undefined}
        style={{
          flex: 1,
          display: "flex",
          minHeight: 0,
          pointerEvents: state._touchEnabled ? "auto" : "none",
        }}
      >
        <Theme data={theme}>
          <div
            style={{
              position: "relative",
              flex: 1,
              display: "flex",
              flexDirection: "column",
              minHeight: 0,
              background: dark ? "#141414" : theme.colorScheme.background.toCss(),
            }}
          >
            <div style={{ paddingTop: "var(--tv-safe-top, 0px)", margin: "0 10px", flex: "none" }}>
              <div data-key="k_appbar_home">
                <CommonTitle
                  hideBack
                  titleWidget={
                    <AssetImage
                      name="assets/images/tavorin.png"
                      package={APP_ASSET_PACKAGE}
                      width={75}
                      height={16}
                      color={fg}
                    />
                  }
                  leading={
                    // the bar's leading tap opens the profile; a tap of its own here would push it twice
                    <div data-key="k_home_profile" style={{ cursor: "pointer" }}>
                      <Avatar key={avatar} url={avatar} />
                    </div>
                  }
                  leadingTap={toProfilePage}
                  leadingLabel={SS.o(SSId.a_person_info)}
                  tailIcon={Icons.add}
                  tailLabel={SS.o(SSId.b_add_d)}
                  tailTap={toAddDevicePage}
                />
              </div>
            </div>
            <RefreshList
              header={refreshHeader}
              onRefresh={() => state._refreshAllInfo()}
              style={{ flex: 1, minHeight: 0 }}
            >
              <HomeHeaderWidget
                data={state._headerData}
                plugins={deps.plugins}
                propNotice={deps.propNotice}
                onTap={headerTap}
              />
              {body}
            </RefreshList>
            {state._networkAvailable === false ? (
              <div
                data-key="k_network_banner"
                style={{
                  position: "absolute",
                  top: "calc(var(--tv-safe-top, 0px) + 45px)",
                  left: 0,
                  right: 0,
                  height: 45,
                  background: new Color(0xffebdcdf).toCss(),
                  color: new Color(0xffc02446).toCss(),
                  fontSize: 12,
                  display: "flex",
                  alignItems: "center",
                  paddingLeft: 30,
                }}
              >
                {SS.o(SSId.network_useless)}
              </div>
            ) : null}
          </div>
        </Theme>
      </div>
    </div>
  );
}
