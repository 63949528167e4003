/*
 * Draws sample instances of the kit's basic widgets, one titled section per widget, under a single
 * theme. The exported component hands that theme to the group wrapper and to the inner component,
 * which refreshes the shared text styles before the sections beneath it render. Samples that need
 * several values or objects of their own are small components with local state, so using one
 * re-renders that sample and not the whole page. Dialogs appear in two ways: drawn inline inside a
 * section, and opened as routes from buttons in a nested navigator. Texts are looked up while
 * rendering, so the message tables have to be loaded beforehand.
 */
import { type ReactElement, useEffect, useState } from "react";
import { Icon, Icons } from "../icon/icon.tsx";
import { SS } from "../message/ss.ts";
import { SSId } from "../message/string_id.ts";
import { Color, Colors } from "../styles/color.ts";
import { lightTheme, type ThemeData, useBuildContext } from "../styles/theme.tsx";
import { TSOffer } from "../styles/ts_offer.ts";
import { ToastWrap } from "../utils/toast_wrap.ts";
import { CommonAlertDialog, CommonAlertDialogView } from "../widgets/common_alert_dialog.tsx";
import { CommonButton } from "../widgets/common_button.tsx";
import { CommonCheck } from "../widgets/common_check.tsx";
import { CommonCheckBox } from "../widgets/common_check_box.tsx";
import { CommonDividerDialog, CommonDividerDialogView } from "../widgets/common_divider_dialog.tsx";
import { CommonNoticePoint } from "../widgets/common_notice_point.tsx";
import { CommonPowerButton } from "../widgets/common_power_button.tsx";
import { CommonSeparator } from "../widgets/common_separator.tsx";
import { CommonTitle } from "../widgets/common_title.tsx";
import { CommonWaitDialog } from "../widgets/common_wait_dialog.tsx";
import { DialogFrame } from "../widgets/dialog_frame.tsx";
import { LinearProgress } from "../widgets/linear_progress.tsx";
import { ListItem } from "../widgets/list_item.tsx";
import { DescItem, PermissionDescriptionList } from "../widgets/permission_description_list.tsx";
import { ProgressController } from "../widgets/progress_controller.ts";
import { SlideButton } from "../widgets/slide_button.tsx";
import { StatusDialog } from "../widgets/status_dialog.tsx";
import { SwitchItem } from "../widgets/switch_item.tsx";
import { TapOpacityWidget } from "../widgets/tap_opacity_widget.tsx";
import {
  LoadProgressCircle,
  VelkoCircularProgressIndicator,
} from "../widgets/velko_circular_progress_indicator.tsx";
import { VelkoSwitch } from "../widgets/velko_switch.tsx";
import { VerticalSwitchItem } from "../widgets/vertical_switch_item.tsx";
import { GalleryGroup, GalleryRouteHost, GallerySection } from "./gallery_section.tsx";

/**
 * Four switches run on two states. The first and the last share `a`, so tapping either moves both,
 * which shows the default size and the custom size (track 38 × 22, thumb radius 8) in the same
 * position. The third gets a constant `true` and no handler, so nothing here can change its value.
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

/**
 * The same state goes to each item twice: as `state` for the item itself and as `value` for the
 * switch inside it. Both must come from one variable, or the item and its switch could disagree.
 * Two items of 150 and the gap of 8 take 308 pixels, which fits the 344 a gallery section leaves
 * inside its padding.
 */
function SwitchItemDemo(): ReactElement {
  const [screen, setScreen] = useState(true);
  const [sound, setSound] = useState(false);
  return (
    <div style={{ display: "flex", gap: 8 }}>
      <SwitchItem
        image="assets/images/icon_power.png"
        title={SS.o(SSId.common_screen)}
        state={screen}
        width={150}
        switchWidget={<VelkoSwitch value={screen} onChanged={setScreen} />}
      />
      <SwitchItem
        image="assets/images/icon_power.png"
        title={SS.o(SSId.common_sound)}
        state={sound}
        width={150}
        switchWidget={<VelkoSwitch value={sound} onChanged={setSound} />}
      />
    </div>
  );
}

/**
 * Progress is not passed as a prop here. The bars get a controller each, and the values are
 * written to the controllers afterwards.
 */
function ProgressDemo(): ReactElement {
  // The initializer function runs on the first render only, so both bars keep their controllers
  // for as long as the demo is mounted. Building the array directly in the body would give the
  // bars new controllers on each render, without the values set below.
  const [controllers] = useState(() => [new ProgressController(), new ProgressController()]);
  // React runs the effects of children before those of their parent, so these writes come after
  // both bars have mounted and run their own effects. The array keeps its identity, so later
  // renders do not repeat the writes.
  useEffect(() => {
    controllers[0]!.currentPercent = 80;
    controllers[1]!.currentPercent = 80;
    // Only the second controller gets a colour state. Both bars stand at 80, so the two differ in
    // nothing but this setting.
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
 * Buttons that open an alert dialog, open a divider dialog and show a toast. The texts inside the
 * dialogs are looked up in the tap handlers, so they follow the language in force at the tap,
 * while the button labels keep the language of the last render.
 */
function DialogDemo(): ReactElement {
  // The hook has to run in a component rendered inside `GalleryRouteHost`, which is why this demo
  // is a component of its own: the context taken here is the one both `show` calls use. Called in
  // `Gallery`, it would give the context outside the host.
  const ctx = useBuildContext();
  return (
    <div style={{ display: "flex", gap: 6, flexWrap: "wrap" }}>
      <CommonButton
        text={SS.o(SSId.cancel_privacy)}
        height={36}
        circle
        onTap={() =>
          void new CommonAlertDialog(() => {}, SS.o(SSId.common_confirm), {
            title: SS.o(SSId.cancel_privacy_title),
            content: SS.o(SSId.cancel_privacy_content),
            leftText: SS.o(SSId.light_cancel),
          }).show(ctx)
        }
      />
      <CommonButton
        text={SS.o(SSId.reset_device_title)}
        height={36}
        circle
        onTap={() =>
          void CommonDividerDialog.normal({
            title: SS.o(SSId.reset_device_title),
            content: SS.o(SSId.filter_reset_text),
            useLoadingAnim: true,
            // The handler closes the dialog itself, after a wait of 1500 ms that imitates slow
            // work, so the loading option has time to be seen. Without the `pop` nothing in this
            // handler would close it.
            rightCallback: async (c) => {
              await new Promise((r) => setTimeout(r, 1500));
              // `true` is handed over as the result of the route. The caller discards what `show`
              // returns, so this demo does not use it. Without a navigator in the context the call
              // is skipped.
              c.navigator?.pop(true);
            },
          }).show(ctx)
        }
      />
      <CommonButton
        text={SS.o(SSId.toast_add_success)}
        height={36}
        circle
        onTap={() => ToastWrap.showToast(SS.o(SSId.toast_add_success))}
      />
    </div>
  );
}

function Gallery({ theme }: { theme: ThemeData }): ReactElement {
  // One state drives both the vertical switch item and the check box further down, so changing one
  // changes the other. The two `CommonCheck` samples have fixed values and do not follow it.
  const [checked, setChecked] = useState(false);
  // This has to stay in the render body, ahead of the returned elements: React renders the
  // children after this function returns, so they find text styles that match `theme`. In an
  // effect it would run only after the children had rendered with the earlier styles. It is
  // repeated on each render, also when only `checked` changes.
  TSOffer.refresh({ theme, navigator: null });
  // The alert and divider dialogs are built during render and given straight to their view
  // components inside a `DialogFrame`; `show` is not called on them, so no route is involved and
  // their buttons have no page to close. The status and wait dialogs are plain components and sit
  // in boxes of fixed height, 260 and 140. In the permission table the three weights belong to the
  // three headers, and each `DescItem` carries three texts, so a new column touches all of these.
  return (
    <>
      <GallerySection name="CommonTitle">
        <CommonTitle
          title={SS.o(SSId.airpurifier_device_setting_title)}
          subtitle={SS.o(SSId.device_name_title)}
          tailIcon={Icons.more_horiz}
        />
        <CommonTitle title={SS.o(SSId.legal_information)} hideBack />
      </GallerySection>
      <GallerySection name="CommonButton">
        <CommonButton text={SS.o(SSId.common_confirm)} onTap={() => {}} circle />
        <CommonButton
          text={SS.o(SSId.back_find_go)}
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
        <TapOpacityWidget
          child={<div style={{ padding: 8 }}>{SS.o(SSId.common_retry)}</div>}
          onTap={() => {}}
        />
      </GallerySection>
      <GallerySection name="ListItem">
        <ListItem title={SS.o(SSId.device_firmware_version)} value="1.0.3" showArrow showSeparator />
        <ListItem title={SS.o(SSId.temp_unit)} subtitle={SS.o(SSId.choice_temp_unit)} showNotice showArrow />
        <ListItem title={SS.o(SSId.homekit_info)} disable trailing={<VelkoSwitch value />} />
      </GallerySection>
      <GallerySection name="SwitchItem">
        <SwitchItemDemo />
      </GallerySection>
      <GallerySection name="VerticalSwitchItem">
        <VerticalSwitchItem
          imageSrc="assets/images/icon_display.svg"
          title={SS.o(SSId.common_uv_light)}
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
          headers={[
            SS.o(SSId.permission_name),
            SS.o(SSId.purpose_of_use_permission),
            SS.o(SSId.can_close_permission),
          ]}
          items={[
            new DescItem(
              SS.o(SSId.permission_location),
              SS.o(SSId.permission_location_desc),
              SS.o(SSId.permission_allowed),
            ),
            new DescItem(
              SS.o(SSId.permission_camera),
              SS.o(SSId.permission_camera_desc),
              SS.o(SSId.permission_banned),
            ),
          ]}
        />
      </GallerySection>
      <GallerySection name="CommonAlertDialog">
        <DialogFrame>
          <CommonAlertDialogView
            dialog={
              new CommonAlertDialog(() => {}, SS.o(SSId.common_confirm), {
                title: SS.o(SSId.device_delete_title),
                content: SS.o(SSId.common_del_d_content),
                leftText: SS.o(SSId.light_cancel),
              })
            }
          />
        </DialogFrame>
      </GallerySection>
      <GallerySection name="CommonDividerDialog">
        <DialogFrame>
          <CommonDividerDialogView
            dialog={CommonDividerDialog.normal({
              title: SS.o(SSId.common_rename),
              content: SS.o(SSId.device_name_no_empty),
            })}
          />
        </DialogFrame>
      </GallerySection>
      <GallerySection name="StatusDialog">
        <div style={{ height: 260 }}>
          <StatusDialog
            show
            content={<span>{SS.o(SSId.toast_add_success)}</span>}
            icon={<span style={{ fontSize: 28 }}>✓</span>}
            buttonText={SS.o(SSId.common_over)}
            onTap={() => {}}
          />
        </div>
      </GallerySection>
      <GallerySection name="CommonWaitDialog">
        <div style={{ height: 140 }}>
          <CommonWaitDialog show content={SS.o(SSId.common_loading)} />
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
              {SS.o(SSId.common_del)}
            </div>,
          ]}
          child={
            <div style={{ background: theme.scaffoldBackgroundColor.toCss(), padding: 16 }}>
              {SS.o(SSId.device_delete)}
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

/** Every view of this group, one section each (`data-gallery` names the view). */
export function BasicViewsGallery({ theme = lightTheme() }: { theme?: ThemeData }): ReactElement {
  // The theme is passed twice on purpose: the group provides it to widgets that read it from
  // context, and `Gallery` uses it for the shared text styles. Both must get the same object to
  // match. When the prop is left out, `lightTheme()` is called again on each render.
  return (
    <GalleryGroup group="basic" theme={theme}>
      <Gallery theme={theme} />
    </GalleryGroup>
  );
}
