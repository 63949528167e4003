/*
 * Asks for runtime permissions behind a dialog of the app's own that explains the need first. A
 * refusal is remembered as a flag in `SpUtil`; while it is set, a request without `enforce` shows
 * no dialog and answers from the system status alone, with a toast if that is not "granted".
 * Otherwise the status decides: usable access answers true at once, a permanent denial only
 * toasts, and the rest opens the dialog. The named wrappers supply texts and a permission, while
 * nearby devices have their own flow because two permissions must be granted together.
 */
import { SpUtil } from "@tavorin/base";
import { SS, SSId } from "@tavorin/common_ui/message";
import type { BuildContext } from "@tavorin/common_ui/styles";
import { CommonDividerDialog } from "@tavorin/common_ui/widgets";
import { type PermissionKind, type PermissionStatus, permissions } from "@tavorin/platform/device";
import { ToastUtil } from "../service/toast/toast_util.ts";

/** The runtime permissions the app asks for ("phone" only on phones that have it). */
export type AppPermission = PermissionKind | "phone";

/**
 * Related kinds share a name and so a flag: "location" and "locationAlways" both give
 * "Permission.location", so refusing one also silences the other.
 */
const FLAG_NAMES: Partial<Record<AppPermission, string>> = {
  location: "location",
  locationAlways: "location",
  camera: "camera",
  phone: "phone",
  photos: "photos",
  storage: "storage",
  bluetooth: "bluetooth",
  bluetoothScan: "bluetooth",
  bluetoothConnect: "bluetooth",
};

/** Key-value key of the refusal flag of a permission. */
export function permissionFlagKey(p: AppPermission): string {
  // A kind without an entry in the table uses its own name as the suffix.
  return `Permission.${FLAG_NAMES[p] ?? p}`;
}

/** The word naming a permission in the refusal toast. */
export function permissionWord(p: AppPermission): SSId {
  switch (p) {
    case "camera":
      return SSId.permission_camera;
    case "location":
    case "locationAlways":
      return SSId.permission_location;
    case "photos":
    case "storage":
      return SSId.permission_storage;
    case "bluetooth":
    case "bluetoothScan":
    case "bluetoothConnect":
      return SSId.common_ble;
    default:
      return SSId.permission_phone;
  }
}

const status = (p: AppPermission): Promise<PermissionStatus> => permissions().status(p as PermissionKind);
/**
 * The cast only satisfies the type checker; "phone" reaches the service as that same string.
 */
const request = (p: AppPermission): Promise<PermissionStatus> => permissions().request(p as PermissionKind);
/**
 * Limited access, such as a selection of photos, is enough here; the flag path and the Bluetooth
 * flow compare with "granted" directly and do not accept it.
 */
const usable = (s: PermissionStatus) => s === "granted" || s === "limited";

function readFlag(p: AppPermission): boolean {
  return SpUtil.getBool(permissionFlagKey(p));
}
async function setFlag(p: AppPermission): Promise<void> {
  await SpUtil.putBool(permissionFlagKey(p), true);
}
async function clearFlag(p: AppPermission): Promise<void> {
  await SpUtil.remove(permissionFlagKey(p));
}

function _showPermissionDeniedByUser(p: AppPermission): void {
  // The permission's word is looked up first and then put into the sentence, as in "You have
  // turned off camera permission."
  ToastUtil.showToast(SS.o(SSId.permission_permanently_denied_content, [SS.o(permissionWord(p))]));
}

/** Explains the need, then asks the system; true when the feature may go on. */
export async function showRequestPermissionDialog(
  context: BuildContext,
  title: SSId,
  content: SSId,
  permission: AppPermission,
  enforce: boolean,
): Promise<boolean> {
  // `enforce` skips this block, so the dialog can come up again although the user refused before.
  if (readFlag(permission) && !enforce) {
    if ((await status(permission)) === "granted") {
      await clearFlag(permission);
      return true;
    }
    _showPermissionDeniedByUser(permission);
    return false;
  }
  const now = await status(permission);
  if (usable(now)) return true;
  // No dialog is shown and no flag is written here; the status itself leads back to this toast on
  // the next request.
  if (now === "permanentlyDenied") {
    _showPermissionDeniedByUser(permission);
    return false;
  }
  const result = await CommonDividerDialog.normal({
    title: SS.o(title),
    content: SS.o(content),
    leftButtonText: SS.o(SSId.permission_request_not_allowed),
    rightButtonText: SS.o(SSId.permission_request_allowed),
    barrierDismissible: true,
    leftCallback: () => {
      // The write is started but not awaited, so the dialog does not wait for storage.
      void setFlag(permission);
    },
    rightCallback: async (ctx) => {
      // Cleared before asking, so that a grant or an ordinary denial leaves no flag behind; only a
      // permanent denial sets it again below.
      await clearFlag(permission);
      const answer = await request(permission);
      if (answer === "permanentlyDenied") {
        await setFlag(permission);
        _showPermissionDeniedByUser(permission);
      }
      // Popping comes last because the popped value becomes the result of `show`, which the caller
      // is waiting for.
      ctx.navigator?.pop(usable(answer));
    },
  }).show<boolean>(context);
  // Closing by a tap outside gives no `true`, so it counts as a refusal without storing anything.
  return result === true;
}

export function requestLocationPermissionDialog(context: BuildContext, enforce = false): Promise<boolean> {
  return showRequestPermissionDialog(
    context,
    SSId.request_location_permission_title,
    SSId.request_location_permission_content,
    "location",
    enforce,
  );
}

/**
 * The caller picks the kind, for example "photos" or "storage"; the dialog texts are the same, but
 * each kind keeps its own flag.
 */
export function requestStoragePermissionDialog(
  context: BuildContext,
  permission: AppPermission,
): Promise<boolean> {
  return showRequestPermissionDialog(
    context,
    SSId.request_storage_permission_title,
    SSId.request_storage_permission_content,
    permission,
    false,
  );
}

export function requestCameraPermissionDialog(context: BuildContext): Promise<boolean> {
  return showRequestPermissionDialog(
    context,
    SSId.request_camera_permission_title,
    SSId.request_camera_permission_content,
    "camera",
    false,
  );
}

export function requestPhonePermissionDialog(context: BuildContext): Promise<boolean> {
  return showRequestPermissionDialog(
    context,
    SSId.request_phone_permission_title,
    SSId.request_phone_permission_content,
    "phone",
    false,
  );
}

/** Bluetooth scan and connect together, under one refusal flag. */
export async function requestNearbyDevicePermissionDialog(
  context: BuildContext,
  enforce = false,
): Promise<boolean> {
  const flag: AppPermission = "bluetooth";
  if (readFlag(flag) && !enforce) {
    // Scan alone stands for the pair on this path; the connect status is not read.
    if ((await status("bluetoothScan")) === "granted") {
      await clearFlag(flag);
      return true;
    }
    _showPermissionDeniedByUser(flag);
    return false;
  }
  const scan = await status("bluetoothScan");
  const connect = await status("bluetoothConnect");
  // Both must be exactly "granted"; with scan granted and connect denied the dialog still opens.
  if (scan === "granted" && connect === "granted") return true;
  if (scan === "permanentlyDenied" || connect === "permanentlyDenied") {
    _showPermissionDeniedByUser(flag);
    return false;
  }
  const result = await CommonDividerDialog.normal({
    title: SS.o(SSId.request_nearby_device_permission_title),
    content: SS.o(SSId.request_nearby_device_permission_content),
    leftButtonText: SS.o(SSId.permission_request_not_allowed),
    rightButtonText: SS.o(SSId.permission_request_allowed),
    barrierDismissible: true,
    leftCallback: () => {
      void setFlag(flag);
    },
    rightCallback: async (ctx) => {
      await clearFlag(flag);
      // One call covers both permissions, and the answers are judged together.
      const answers = await permissions().requestAll(["bluetoothConnect", "bluetoothScan"]);
      const values = [...answers.values()];
      // One permanent denial is enough to set the shared flag, even if the other permission was
      // granted.
      if (values.some((a) => a === "permanentlyDenied")) {
        _showPermissionDeniedByUser(flag);
        await setFlag(flag);
      }
      ctx.navigator?.pop(values.every((a) => a === "granted"));
    },
  }).show<boolean>(context);
  return result === true;
}
