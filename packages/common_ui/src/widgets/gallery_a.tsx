/*
 * Renders half of the widget kit as a page of named sections, each showing a widget with fixed
 * sample data. Most samples take empty callbacks; the few that need state or a running effect are
 * small demo components, so their updates stay out of the page's own state. Dialogs appear in two
 * ways: drawn in place inside a plain frame, and opened for real from buttons within a nested
 * route host. The theme enters at the exported component and is handed down to the page, which
 * also publishes it to the shared TSOffer before its sections render.
 */
import { type ReactElement, useEffect, useState } from "react";
import { Icon, Icons } from "../icon/icon.tsx";
import { Color, Colors } from "../styles/color.ts";
import { lightTheme, type ThemeData, useBuildContext } from "../styles/theme.tsx";
import { TSOffer } from "../styles/ts_offer.ts";
import { ToastWrap } from "../utils/toast_wrap.ts";
import { CommonAlertDialog, CommonAlertDialogView } from "./common_alert_dialog.tsx";
import { CommonButton } from "./common_button.tsx";
import { CommonCheck } from "./common_check.tsx";
import { CommonCheckBox } from "./common_check_box.tsx";
import { CommonDividerDialog, CommonDividerDialogView } from "./common_divider_dialog.tsx";
import { CommonNoticePoint } from "./common_notice_point.tsx";
import { CommonPowerButton } from "./common_power_button.tsx";
import { CommonSeparator } from "./common_separator.tsx";
import { CommonTitle } from "./common_title.tsx";
import { CommonWaitDialog } from "./common_wait_dialog.tsx";
import { DialogFrame } from "./dialog_frame.tsx";
import { GalleryGroup, GalleryRouteHost, GallerySection } from "./gallery_section.tsx";
import { LinearProgress } from "./linear_progress.tsx";
import { ListItem } from "./list_item.tsx";
import { DescItem, PermissionDescriptionList } from "./permission_description_list.tsx";
import { ProgressController } from "./progress_controller.ts";
import { SlideButton } from "./slide_button.tsx";
import { StatusDialog } from "./status_dialog.tsx";
import { SwitchItem } from "./switch_item.tsx";
import { TapOpacityWidget } from "./tap_opacity_widget.tsx";
import { LoadProgressCircle, VelkoCircularProgressIndicator } from "./velko_circular_progress_indicator.tsx";
import { VelkoSwitch } from "./velko_switch.tsx";
import { VerticalSwitchItem } from "./vertical_switch_item.tsx";

/**
 * Four switches over two states. The first and the last share `a`, so tapping either flips both,
 * which puts the default size and the custom size side by side in the same state. The second has
 * `b` to itself. The third gets a fixed value and no `onChanged`, so nothing here can change it.
 */
function SwitchDemo(): ReactElement {
  const [a, setA] = useState(true);
  const [b, setB] = useState(false);
  return (
    <div style={{ display: "flex", gap: 8, alignItems: "center" }}>
      <VelkoSwitch value={a} onChanged={setA} />
      <VelkoSwitch value={b} onChanged={setB} />
      <VelkoSwitch value />
      <VelkoSwitch
        value={a}
        onChanged={setA}
        trackHeight={22}
        trackWidth={38}
        trackRadius={11}
        thumbRadius={8}
      />
    </div>
  );
}

function ProgressDemo(): ReactElement {
  // The initializer function runs once per mount, so both bars keep their controllers across
  // renders. Building the array directly in the body would hand them new controllers, without the
  // percentages set below, on each render.
  const [controllers] = useState(() => [new ProgressController(), new ProgressController()]);
  // The values are set after mounting, not in the initializer, so the bars first render with
  // untouched controllers and then receive the change. React runs the effects of children before
  // those of their parent, so an effect inside a bar has already run when these assignments
  // happen.
  useEffect(() => {
    controllers[0]!.currentPercent = 80;
    controllers[1]!.currentPercent = 80;
    // Both bars stand at 80, so this state is the only difference between them.
    controllers[1]!.colorState = 1;
  }, [controllers]);
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 10 }}>
      <LinearProgress width={200} height={3} controller={controllers[0]!} />
      <LinearProgress width={200} height={3} controller={controllers[1]!} />
    </div>
  );
}

/**
 * Buttons that open real dialogs and a toast. It must be rendered inside the route host, as it is
 * in the last section, because the dialogs are shown with the build context found at this place in
 * the tree. The promises from `show` are dropped with `void`, since no result is used here.
 */
function DialogDemo(): ReactElement {
  // Read during render because a hook can't be called from the click handlers; they close over
  // this value.
  const ctx = useBuildContext();
  return (
    <div style={{ display: "flex", gap: 6, flexWrap: "wrap" }}>
      <button
        type="button"
        onClick={() =>
          void new CommonAlertDialog(() => {}, "OK", {
            title: "Alert",
            content: "Message",
            leftText: "Cancel",
          }).show(ctx)
        }
      >
        alert
      </button>
      <button
        type="button"
        onClick={() =>
          void CommonDividerDialog.normal({
            title: "Confirm",
            content: "Run the work?",
            useLoadingAnim: true,
            // Plays a slow confirm action: the promise stays pending for 1500 ms before the dialog
            // is popped, which leaves time to see the loading state asked for by `useLoadingAnim`.
            rightCallback: async (c) => {
              await new Promise((r) => setTimeout(r, 1500));
              // The callback closes the dialog itself, with `true` as the route's result, and uses
              // the context it is handed rather than the outer `ctx`. With no navigator the pop is
              // skipped.
              c.navigator?.pop(true);
            },
          }).show(ctx)
        }
      >
        divider
      </button>
      <button type="button" onClick={() => ToastWrap.showToast("Saved")}>
        toast
      </button>
    </div>
  );
}

/**
 * The page itself. It takes the theme as a prop because it needs the value directly, for TSOffer
 * and for the background of the sliding row.
 */
function Gallery({ theme }: { theme: ThemeData }): ReactElement {
  // Shared by the vertical switch and the check box further down: toggling one flips the other,
  // and each toggle renders the whole page again.
  const [checked, setChecked] = useState(false);
  // Runs on every render of the page, and React renders the child components only after this
  // function returns, so a section that reads TSOffer while rendering finds the current theme. The
  // navigator is null here; the dialog demo doesn't depend on it, as it passes its own context to
  // `show`.
  TSOffer.refresh({ theme, navigator: null });
  // Dialog views drawn in place have no route around them, so DialogFrame supplies the rounded
  // card. The status and wait dialogs sit in boxes of fixed height instead. In the slide sample,
  // the Delete element repeats the 80 given as `buttonWidth`; change the two together.
  return (
    <>
      <GallerySection name="CommonTitle">
        <CommonTitle title="Device settings" subtitle="Living room" tailIcon={Icons.more_horiz} />
        <CommonTitle title="Hidden back" hideBack />
      </GallerySection>
      <GallerySection name="CommonButton">
        <CommonButton text="Confirm" onTap={() => {}} circle />
        <CommonButton
          text="Square with icon"
          onTap={() => {}}
          icon={<Icon icon={Icons.add} size={22} color={Colors.white} />}
        />
      </GallerySection>
      <GallerySection name="CommonPowerButton">
        <CommonPowerButton
          onTap={() => {}}
          image="assets/images/icon_power.png"
          color={new Color(0xffe4e4e4)}
          height={54}
        />
      </GallerySection>
      <GallerySection name="CommonSeparator">
        <CommonSeparator height={1} color={new Color(0x1a000000)} />
      </GallerySection>
      <GallerySection name="CommonNoticePoint">
        <CommonNoticePoint show />
      </GallerySection>
      <GallerySection name="TapOpacityWidget">
        <TapOpacityWidget child={<div style={{ padding: 8 }}>Press me</div>} onTap={() => {}} />
      </GallerySection>
      <GallerySection name="ListItem">
        <ListItem title="Firmware" value="1.0.3" showArrow showSeparator />
        <ListItem title="Notifications" subtitle="Alerts from your devices" showNotice showArrow />
        <ListItem title="Disabled row" disable trailing={<VelkoSwitch value />} />
      </GallerySection>
      <GallerySection name="SwitchItem">
        <div style={{ display: "flex", gap: 8 }}>
          <SwitchItem
            image="assets/images/icon_power.png"
            title="Child lock"
            state
            width={150}
            switchWidget={<VelkoSwitch value onChanged={() => {}} />}
          />
          <SwitchItem
            image="assets/images/icon_power.png"
            title="Sound"
            width={150}
            switchWidget={<VelkoSwitch value={false} onChanged={() => {}} />}
          />
        </div>
      </GallerySection>
      <GallerySection name="VerticalSwitchItem">
        <VerticalSwitchItem
          imageSrc="assets/images/icon_display.svg"
          title="Display"
          value={checked}
          onChanged={setChecked}
        />
      </GallerySection>
      <GallerySection name="CommonCheck">
        <div style={{ display: "flex", gap: 8, alignItems: "center" }}>
          <CommonCheck selected />
          <CommonCheck selected={false} />
          <CommonCheckBox checked={checked} onChanged={setChecked} />
        </div>
      </GallerySection>
      <GallerySection name="PermissionDescriptionList">
        <PermissionDescriptionList
          weights={[50, 150, 50]}
          headers={["Permission", "Purpose", "Can close"]}
          items={[
            new DescItem("Location", "Finding Wi-Fi networks", "Yes"),
            new DescItem("Camera", "Scanning codes", "Yes"),
          ]}
        />
      </GallerySection>
      <GallerySection name="CommonAlertDialog">
        <DialogFrame>
          <CommonAlertDialogView
            dialog={
              new CommonAlertDialog(() => {}, "OK", {
                title: "Delete device",
                content: "The device will be removed.",
                leftText: "Cancel",
              })
            }
          />
        </DialogFrame>
      </GallerySection>
      <GallerySection name="CommonDividerDialog">
        <DialogFrame>
          <CommonDividerDialogView
            dialog={CommonDividerDialog.normal({ title: "Rename", content: "Give the device a new name." })}
          />
        </DialogFrame>
      </GallerySection>
      <GallerySection name="StatusDialog">
        <div style={{ height: 260 }}>
          <StatusDialog
            show
            content={<span>Paired</span>}
            icon={<span style={{ fontSize: 28 }}>✓</span>}
            buttonText="Done"
            onTap={() => {}}
          />
        </div>
      </GallerySection>
      <GallerySection name="CommonWaitDialog">
        <div style={{ height: 140 }}>
          <CommonWaitDialog show content="Loading" />
        </div>
      </GallerySection>
      <GallerySection name="VelkoSwitch">
        <SwitchDemo />
      </GallerySection>
      <GallerySection name="VelkoCircularProgressIndicator">
        <div style={{ display: "flex", gap: 12, alignItems: "center" }}>
          <VelkoCircularProgressIndicator strokeWidth={2} />
          <div style={{ width: 20, height: 20 }}>
            <VelkoCircularProgressIndicator strokeWidth={2} valueColor={{ value: new Color(0xff5fc7b0) }} />
          </div>
        </div>
      </GallerySection>
      <GallerySection name="LoadProgressCircle">
        <LoadProgressCircle />
      </GallerySection>
      <GallerySection name="LinearProgress">
        <ProgressDemo />
      </GallerySection>
      <GallerySection name="SlideButton">
        <SlideButton
          buttonWidth={80}
          buttons={[
            <div
              key="del"
              style={{
                width: 80,
                background: "#e53935",
                color: "#fff",
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              Delete
            </div>,
          ]}
          child={
            <div style={{ background: theme.scaffoldBackgroundColor.toCss(), padding: 16 }}>
              Slide me left
            </div>
          }
        />
      </GallerySection>
      <GallerySection name="DialogRoutes">
        <GalleryRouteHost height={420} home={() => <DialogDemo />} />
      </GallerySection>
    </>
  );
}

/** Every view of this half of the kit, one section each (`data-gallery` names the view). */
export function GallerySectionsA({ theme = lightTheme() }: { theme?: ThemeData }): ReactElement {
  // The same theme goes to both the group and the page, so the surroundings and the values the
  // page reads itself agree. When the caller gives none, the light theme is used for both.
  return (
    <GalleryGroup group="a" theme={theme}>
      <Gallery theme={theme} />
    </GalleryGroup>
  );
}
