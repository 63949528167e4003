/*
 * Lets a signed-in user view and change their account data. The pages read the profile from the
 * shared UserNotice; changes go to the account service first, then the profile is fetched again
 * and published to UserNotice, which redraws the pages listening to it. The avatar path runs from
 * the photo sheet through permission, picking, cropping and compressing to the upload. The
 * nickname page follows the same order of save, refresh and publish, and the information page only
 * displays.
 */
import { AccountManager, TavorinUserInfo, UserNotice } from "@tavorin/account_service";
import { RLNotice } from "@tavorin/base";
import { SS, SSId } from "@tavorin/common_ui/message";
import {
  Color,
  EdgeInsets,
  ONE_LINE_ELLIPSIS,
  TSOffer,
  textStyleCss,
  useBuildContext,
  useTheme,
} from "@tavorin/common_ui/styles";
import { ToastWrap } from "@tavorin/common_ui/utils";
import { CommonAlertDialog, CommonButton, CommonTitle } from "@tavorin/common_ui/widgets";
import { Log } from "@tavorin/log_plugin";
import { isIOS, urlLauncher } from "@tavorin/platform/device";
import {
  PageRoute,
  showModalBottomSheet,
  useListenable,
  useNavigator,
  usePopScope,
} from "@tavorin/platform/ui";
import { type CSSProperties, type ReactElement, useMemo, useRef, useState } from "react";
import {
  requestCameraPermissionDialog,
  requestStoragePermissionDialog,
} from "../../../ui/permission_request_dialog.ts";
import { DISABLED_GREY, graphemeCount, hostAccountService } from "../account_util.ts";
import { formatDate } from "../date_text.ts";
import { ImageUtil, type PictureFile, pickImage } from "../image_util.tsx";
import { DefaultAvatar, RowArrow } from "../widgets/account_images.tsx";
import { AccountPage } from "../widgets/account_page_parts.tsx";
import { CommonInputWidget } from "../widgets/common_input_widget.tsx";
import { TextEditingController } from "../widgets/text_editing_controller.ts";

/**
 * Narrows the notifier's current value to the full profile type; anything else becomes undefined,
 * so callers read fields with optional chaining. It only takes a reading: a page that must follow
 * changes has to subscribe itself, as ResetUserInfoPage does.
 */
function profile(): TavorinUserInfo | undefined {
  const u = UserNotice.instance.userInfo;
  return u instanceof TavorinUserInfo ? u : undefined;
}

function Avatar({ url, size }: { url: string | undefined; size: number }): ReactElement {
  // Set once the image fails to load, which swaps the broken picture for the placeholder. An empty
  // or undefined URL takes the same path without trying a load.
  const [failed, setFailed] = useState(false);
  if (!url || failed) return <DefaultAvatar size={size} />;
  const src = url;
  return (
    <img
      data-key="k_user_avatar"
      src={src}
      alt=""
      width={size}
      height={size}
      onError={() => setFailed(true)}
      style={{ borderRadius: "50%", objectFit: "cover" }}
    />
  );
}

/**
 * With onTap the row becomes a real button with an arrow and a pointer cursor; without it, a plain
 * div. The information page relies on this to get read-only rows from the same component.
 */
function Row({
  title,
  value,
  onTap,
  dataKey,
}: {
  title: string;
  value: string;
  onTap?: () => void;
  dataKey: string;
}) {
  const style: CSSProperties = {
    height: 62,
    display: "flex",
    alignItems: "center",
    margin: "0 20px",
    borderBottom: "0.5px solid #ebebeb",
    cursor: onTap ? "pointer" : "default",
  };
  const body = (
    <>
      <span style={{ ...textStyleCss(TSOffer.common), flex: 1 }}>{title}</span>
      <span
        style={{
          ...textStyleCss(TSOffer.assist),
          width: 135,
          textAlign: "right",
          ...ONE_LINE_ELLIPSIS,
        }}
      >
        {value}
      </span>
      {onTap && <RowArrow />}
    </>
  );
  if (!onTap)
    return (
      <div data-key={dataKey} style={style}>
        {body}
      </div>
    );
  return (
    <button type="button" className="tv-tap tv-tap-box" data-key={dataKey} onClick={onTap} style={style}>
      {body}
    </button>
  );
}

/** The signed-in user's own page: avatar, nickname, password change and sign-out. */
export function ResetUserInfoPage(): ReactElement {
  // Redraws the page after updateUserInfo, which is how a new avatar or nickname becomes visible
  // here without passing anything back.
  useListenable(UserNotice.instance);
  const nav = useNavigator();
  const context = useBuildContext();
  const service = useMemo(() => hostAccountService(), []);
  const manager = AccountManager.instance;
  // Read once in the state initializer, so the password row neither appears nor vanishes while the
  // page stays open, even during sign-out.
  const [resetable] = useState(() => manager.isPasswordResetable);
  const [wait, setWait] = useState(false);
  // The callback answering false is registered only while the sign-out is waiting; at other times
  // there is none.
  usePopScope(wait ? () => false : undefined);
  const avatar = profile()?.avatar;

  // Each step feeds the next, and an empty result from cropping or compressing ends the chain
  // quietly, before anything is sent. Only a refused upload shows a toast.
  const upload = async (picked: PictureFile | undefined) => {
    const cropped = await ImageUtil.cropImage(picked, SS.o(SSId.edit_image));
    if (!cropped) return;
    const compressed = await ImageUtil.compress(cropped);
    if (!compressed) return;
    const r = await service.setAvatar(compressed);
    if (!r.success) {
      ToastWrap.showToast(SS.o(SSId.toast_up_avator_f));
      return;
    }
    // The upload result is not used for the new picture address; the profile is fetched again with
    // force and then published, so the avatar shown comes from the service.
    const info = await service.getUserInfo({ force: true });
    if (info.success) UserNotice.instance.updateUserInfo(info.data);
  };

  // Shown when picking throws. The flag selects the camera or gallery wording, and the confirm
  // action opens the system's settings for the app.
  const settingsDialog = (camera: boolean) =>
    void new CommonAlertDialog(
      () => void urlLauncher().launch("app-settings:"),
      SS.o(SSId.airpurifier_device_setting_title),
      {
        title: SS.o(camera ? SSId.permission_camera_title : SSId.permission_gallery_title),
        content: SS.o(camera ? SSId.permission_camera_subtitle : SSId.permission_gallery_subtitle),
        minHeight: 44,
        leftText: SS.o(SSId.light_cancel),
      },
    ).show(context);

  // Asks for permission before opening the camera or album. A refusal or a closed picker returns
  // without a message; an exception is logged and leads to the settings dialog.
  const pick = async (camera: boolean) => {
    try {
      // The album permission has a different name per platform: "photos" on iOS, "storage"
      // elsewhere. The camera needs no such distinction.
      const granted = camera
        ? await requestCameraPermissionDialog(context)
        : await requestStoragePermissionDialog(context, isIOS() ? "photos" : "storage");
      if (!granted) return;
      const picked = await pickImage(camera);
      if (!picked) return;
      await upload(picked);
    } catch (e) {
      Log.e("ResetUserInfo", String(e));
      settingsDialog(camera);
    }
  };

  const photoSheet = () =>
    void showModalBottomSheet(nav, () => <PhotoSheet onPick={(camera) => void pick(camera)} />);

  // Nothing happens until the dialog is confirmed. The dialog is shown with the root navigator in
  // place of the page's own.
  const logout = () =>
    void new CommonAlertDialog(
      async () => {
        // Turns on the page's waiting overlay and the pop scope for the length of the request.
        setWait(true);
        const r = await manager.logout({ countryCode: RLNotice.instance.region.code });
        setWait(false);
        // The page is left only after a successful sign-out; on failure it stays open with a
        // toast, so the user can try again.
        if (r.success) nav.pop();
        else ToastWrap.showToast(SS.o(SSId.toast_logout_f));
      },
      SS.o(SSId.common_confirm),
      { content: SS.o(SSId.a_confirm_sign_out), leftText: SS.o(SSId.light_cancel) },
    ).show({ ...context, navigator: nav.root });

  return (
    <AccountPage dataKey="k_reset_user_info" loading={wait}>
      <CommonTitle title={SS.o(SSId.a_person_info)} />
      <button
        type="button"
        className="tv-tap tv-tap-box"
        data-key="k_avatar_row"
        onClick={photoSheet}
        style={{
          height: 70,
          display: "flex",
          alignItems: "center",
          justifyContent: "space-between",
          margin: "0 20px",
          borderBottom: "0.5px solid #ebebeb",
          cursor: "pointer",
        }}
      >
        <span style={textStyleCss(TSOffer.common)}>{SS.o(SSId.p_avator)}</span>
        <Avatar url={avatar || undefined} size={39} />
      </button>
      <Row
        dataKey="k_row_nickname"
        title={SS.o(SSId.p_nickname)}
        value={manager.nickName ?? ""}
        onTap={() => void nav.push(new PageRoute(() => <ModifyNicknamePage />))}
      />
      {resetable && (
        <Row
          dataKey="k_row_password"
          title={SS.o(SSId.p_mode_pwd)}
          value=""
          onTap={() => void nav.pushNamed("/email_reset_pwd_0", { email: service.account?.userName ?? "" })}
        />
      )}
      <div style={{ marginTop: "auto", paddingBottom: 20 }}>
        <CommonButton text={SS.o(SSId.common_logout)} circle dataKey="k_btn_logout" onTap={logout} />
      </div>
    </AccountPage>
  );
}

/**
 * Offers camera, album and cancel, and reports the choice as a boolean: true for the camera, false
 * for the album. Cancel closes the sheet without calling onPick.
 */
function PhotoSheet({ onPick }: { onPick: (camera: boolean) => void }): ReactElement {
  const nav = useNavigator();
  const theme = useTheme();
  const entry = (label: string, key: string, action: () => void) => (
    <button
      type="button"
      data-key={key}
      onClick={action}
      style={{
        width: "100%",
        height: 54,
        border: "none",
        background: "transparent",
        fontSize: 16,
        cursor: "pointer",
      }}
    >
      {label}
    </button>
  );
  // Three entries of 54 and a divider of 1 make 163, the height used outside iOS. iOS gets 15
  // more, left as free space below the cancel entry.
  return (
    <div
      style={{
        height: isIOS() ? 178 : 163,
        background: theme.dialogBackgroundColor.toCss(),
        borderRadius: "10px 10px 0 0",
        overflow: "hidden",
      }}
    >
      {entry(SS.o(SSId.p_take_photo), "k_photo_camera", () => {
        // The sheet is closed before the choice is reported, so the permission dialog and picker
        // don't open on top of it.
        nav.pop();
        onPick(true);
      })}
      {entry(SS.o(SSId.p_choice_photo), "k_photo_album", () => {
        nav.pop();
        onPick(false);
      })}
      <div style={{ height: 1, background: "#ececec" }} />
      {entry(SS.o(SSId.light_cancel), "k_photo_cancel", () => nav.pop())}
    </div>
  );
}

/** The nickname is valid with 2 to 30 user-perceived characters (the field takes at most 20). */
export function isNicknameValid(name: string): boolean {
  // Both bounds are inclusive: "a" counts 1 and is refused, "ab" counts 2 and passes. The empty
  // string counts 0, so an untouched field is invalid.
  const n = graphemeCount(name);
  return n >= 2 && n <= 30;
}

/** Changes the nickname; opened without a route name from the user page. */
export function ModifyNicknamePage(): ReactElement {
  useListenable(UserNotice.instance);
  const theme = useTheme();
  const nav = useNavigator();
  const service = useMemo(() => hostAccountService(), []);
  const ctrl = useMemo(() => new TextEditingController(), []);
  // Starts empty rather than with the current nickname, which appears only as the field's hint.
  // The done button is therefore grey at first.
  const [name, setName] = useState("");
  // A ref rather than state, because it changes at once: a second tap before the next render
  // already sees it.
  const submitting = useRef(false);
  const valid = isNicknameValid(name);

  const submit = async () => {
    // The grey colour doesn't disable the button, so a tap with an invalid name still arrives here
    // and must be stopped.
    if (!valid) return;
    Log.d("ModifyNickname", `--- modify name, isSubmit: ${submitting.current}, ${name} --- `);
    if (submitting.current) return;
    submitting.current = true;
    const r = await service.setNickName(name);
    submitting.current = false;
    if (r.success) {
      // Must finish before the next line, which publishes the service's own copy of the profile;
      // without the wait, listeners could be handed the old nickname.
      await service.getUserInfo({ force: true });
      UserNotice.instance.updateUserInfo(service.userInfo);
      ToastWrap.showToast(SS.o(SSId.toast_mode_s));
      nav.pop();
    } else {
      ToastWrap.showToast(SS.o(SSId.toast_mode_f));
    }
  };

  return (
    <AccountPage dataKey="k_modify_nickname">
      <CommonTitle title={SS.o(SSId.p_mode_nickname)} />
      <div
        style={{
          fontSize: 16,
          margin: "20px 30px 10px",
          display: "-webkit-box",
          WebkitLineClamp: 3,
          WebkitBoxOrient: "vertical",
          overflow: "hidden",
        }}
      >
        {SS.o(SSId.p_nickname_about)}
      </div>
      <CommonInputWidget
        controller={ctrl}
        height={50}
        horizontalPadding={30}
        hintText={AccountManager.instance.nickName ?? ""}
        textLen={20}
        textInputType="name"
        textStyle={{ fontFamily: "GilroyMedium" }}
        dataKey="k_nickname_input"
        textChange={setName}
      />
      <CommonButton
        text={SS.o(SSId.common_over)}
        circle
        dataKey="k_nickname_done"
        margin={EdgeInsets.fromLTRB(30, 40, 30, 20)}
        backgroundColor={valid ? theme.colorScheme.onBackground : new Color(DISABLED_GREY)}
        textColor={theme.colorScheme.background}
        onTap={() => void submit()}
      />
    </AccountPage>
  );
}

/** The registration time in the language's pattern; "" without one. */
export function createTimeText(seconds: number | undefined): string {
  // Only undefined gives the empty text. A value of 0 is a real time and is formatted.
  if (seconds === undefined) return "";
  // Date expects milliseconds, hence the factor: 86400 seconds become 86400000 ms, one day after
  // the epoch. The pattern comes from the localized messages.
  return formatDate(new Date(seconds * 1000), SS.o(SSId.account_create_time_data_format));
}

/** Nickname, e-mail and registration time, read-only. */
export function AccountInfoPage(): ReactElement {
  // The profile may be missing; each row then falls back to an empty value instead of failing.
  const info = profile();
  Log.d("AccountInfoPage", String(info?.create_time ?? "null"));
  return (
    <AccountPage dataKey="k_account_info">
      <CommonTitle title={SS.o(SSId.account_information)} />
      <div style={{ margin: "0 10px" }}>
        <Row dataKey="k_info_nickname" title={SS.o(SSId.p_nickname)} value={info?.nick_name ?? ""} />
        <Row dataKey="k_info_mail" title={SS.o(SSId.a_mail)} value={info?.mail ?? ""} />
        <Row
          dataKey="k_info_create_time"
          title={SS.o(SSId.account_create_time)}
          value={createTimeText(info?.create_time)}
        />
      </div>
    </AccountPage>
  );
}
