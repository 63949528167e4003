/*
 * Shows which phone permissions the app uses, explains them, and lists facts about the app and the
 * device. For the permission page, the system release decides which rows exist, their statuses are
 * then read one after another, and the finished rows go into state; a tap on a row not yet granted
 * asks for the permission, reads the statuses again and opens the system settings. The explanation
 * page is a fixed table shown under two system names. The device page redraws its rows from
 * package data, the language and region notice, and a tap counter.
 */
import { RLNotice } from "@tavorin/base";
import { SS, SSId } from "@tavorin/common_ui/message";
import { type BuildContext, useBuildContext, useTheme } from "@tavorin/common_ui/styles";
import { CommonTitle, DescItem, PermissionDescriptionList } from "@tavorin/common_ui/widgets";
import {
  isAndroid,
  isIOS,
  type PermissionKind,
  type PermissionStatus,
  packageInfo,
  permissions,
  urlLauncher,
} from "@tavorin/platform/device";
import { useListenable, useNavigator } from "@tavorin/platform/ui";
import { type ReactElement, useEffect, useState } from "react";
import { PhoneInfo } from "../../service/utils/phone_info.ts";
import { CommonListItem, CommonPartitionItem } from "../../ui/common_list_item.tsx";
import { pageColumnStyle } from "../../ui/page_column.ts";
import { PageInfo, Partition } from "../../ui/page_info.ts";
import {
  requestCameraPermissionDialog,
  requestLocationPermissionDialog,
  requestNearbyDevicePermissionDialog,
  requestStoragePermissionDialog,
} from "../../ui/permission_request_dialog.ts";
import { ScrollBody } from "../../ui/scroll_body.tsx";
import { RegionUtils } from "../../utils/region_utils.ts";

/** One row of the system permission page. */
export interface PermissionItem {
  /**
   * Also the React key and part of the `data-key` of the row, so a kind may appear once in a list.
   */
  permission: PermissionKind;
  title: SSId;
  desc: SSId;
  /**
   * Missing until `readStatuses` has filled it in. The page labels whatever is not "granted", a
   * missing status included, with the banned text.
   */
  status?: PermissionStatus;
}

/** Whether an Android release text is 12 or later; a text that is not a whole number counts as older. */
export function isAndroid12OrLater(release: string): boolean {
  // The pattern comes first because `Number` alone would also accept texts such as "12.5" or
  // "1e2". "12" gives true, "11" gives false, and "8.1.0" or an empty text fails the pattern.
  return /^\d+$/.test(release) && Number(release) > 11;
}

/** The permission rows of this phone, in their order. */
export function permissionItems(android: boolean, release: string): PermissionItem[] {
  // These rows exist on both systems. The third asks for a different kind on each, while its title
  // and description stay the same.
  const items: PermissionItem[] = [
    { permission: "location", title: SSId.permission_location, desc: SSId.permission_location_desc },
    { permission: "camera", title: SSId.permission_camera, desc: SSId.permission_camera_desc },
    {
      permission: android ? "storage" : "photos",
      title: SSId.permission_storage,
      desc: SSId.permission_storage_desc,
    },
  ];
  // The system check is needed besides the release check: an iOS release such as "17" would pass
  // the number test too.
  if (android && isAndroid12OrLater(release)) {
    items.push({
      permission: "bluetoothScan",
      title: SSId.permission_nearby_device,
      desc: SSId.request_nearby_device_permission_content,
    });
  }
  return items;
}

async function systemRelease(): Promise<string> {
  const f = await PhoneInfo.facts();
  return f.systemVersion;
}

/**
 * Returns copies and leaves the given rows untouched. The statuses are awaited in turn, so the
 * order is kept, and one failed read rejects the whole call, with no partial list.
 */
async function readStatuses(items: PermissionItem[]): Promise<PermissionItem[]> {
  const out: PermissionItem[] = [];
  for (const item of items) out.push({ ...item, status: await permissions().status(item.permission) });
  return out;
}

function requestDialog(context: BuildContext, kind: PermissionKind): Promise<boolean> {
  switch (kind) {
    case "location":
      return requestLocationPermissionDialog(context);
    case "camera":
      return requestCameraPermissionDialog(context);
    case "bluetoothScan":
      return requestNearbyDevicePermissionDialog(context);
    default:
      // Serves both "storage" and "photos". A kind without a case of its own also lands here and
      // is asked for as storage, so a new permission row needs its own case above.
      return requestStoragePermissionDialog(context, kind === "photos" ? "photos" : "storage");
  }
}

/** The phone permissions the app uses, their status, and the way to the system settings. */
export function SystemPermissionPage(): ReactElement {
  const theme = useTheme();
  const nav = useNavigator();
  const context = useBuildContext();
  // Empty until the first read is done, so at first the page shows its title without rows.
  const [items, setItems] = useState<PermissionItem[]>([]);
  // Looked up once when the page mounts and reused for the rows on later renders.
  const [texts] = useState(() => ({
    allowed: SS.o(SSId.permission_allowed),
    banned: SS.o(SSId.permission_banned),
  }));

  useEffect(() => {
    // Cleared on unmount, so that a read still under way does not set the state of a page that is
    // gone.
    let alive = true;
    void (async () => {
      // The release has to be known before the rows are built, since it decides whether the nearby
      // device row is there.
      const rows = await readStatuses(permissionItems(isAndroid(), await systemRelease()));
      if (alive) setItems(rows);
    })();
    return () => {
      alive = false;
    };
  }, []);

  const onItemClick = async (item: PermissionItem) => {
    // Asks the system again and does not trust `item.status`, which dates from the last read and
    // may have changed in the settings since.
    if ((await permissions().status(item.permission)) === "granted") return;
    // The dialog gets the root navigator in place of the one in the page's context. Its answer is
    // not used: the refresh and the jump to the settings follow either way.
    await requestDialog({ ...context, navigator: nav.root }, item.permission);
    // Reading from `items` is enough even if it is an older list, because the kinds and texts stay
    // the same and the statuses are overwritten. It runs before the settings open, so the rows
    // already reflect the dialog's outcome.
    setItems(await readStatuses(items));
    await urlLauncher().launch("app-settings:", "externalApplication");
  };

  return (
    <div
      data-key="k_system_permission_page"
      style={{ height: "100%", background: theme.colorScheme.background.toCss() }}
    >
      <CommonTitle title={SS.o(SSId.system_permission_management)} />
      <div style={{ padding: "20px 30px 0 30px" }}>
        {items.map((item) => (
          <div key={item.permission} data-key={`k_permission_${item.permission}`}>
            <CommonListItem
              info={
                new PageInfo(
                  item.title,
                  () => void onItemClick(item),
                  item.status === "granted" ? texts.allowed : texts.banned,
                  item.desc,
                )
              }
            />
          </div>
        ))}
      </div>
    </div>
  );
}

/** Why each permission is used, once for iOS and once for Android. */
export function AppPermissionDescription(): ReactElement {
  const theme = useTheme();
  // Built once per mount. The four headers and the four numbers in `columnFlex` follow the order
  // of the `DescItem` arguments: name, purpose, whether it can be closed, time of request. A new
  // column has to be added to all three.
  const [table] = useState(() => ({
    descItems: [
      new DescItem(
        SS.o(SSId.permission_location),
        SS.o(SSId.permission_location_desc),
        SS.o(SSId.yes),
        SS.o(SSId.permission_location_request_time),
      ),
      new DescItem(
        SS.o(SSId.permission_camera),
        SS.o(SSId.permission_camera_desc),
        SS.o(SSId.yes),
        SS.o(SSId.permission_camera_request_time),
      ),
      new DescItem(
        SS.o(SSId.permission_storage),
        SS.o(SSId.permission_storage_desc),
        SS.o(SSId.yes),
        SS.o(SSId.permission_storage_request_time),
      ),
      new DescItem(
        SS.o(SSId.permission_bluetooth),
        SS.o(SSId.permission_bluetooth_desc),
        SS.o(SSId.yes),
        SS.o(SSId.permission_bluetooth_request_time),
      ),
    ],
    headers: [
      SS.o(SSId.permission_name),
      SS.o(SSId.purpose_of_use_permission),
      SS.o(SSId.can_close_permission),
      SS.o(SSId.permission_request_time),
    ],
    columnFlex: [50, 143, 70, 51],
  }));
  const fg = theme.colorScheme.onBackground;
  // The system name is put into the message as given, so the spelling passed in is what the reader
  // sees.
  const line = (os: string) => (
    <div style={{ fontSize: 14, color: fg.withOpacity(0.8).toCss() }}>
      {SS.o(SSId.permission_call_desc, [os])}
    </div>
  );
  // One element placed twice below; React mounts a separate instance at each place, so the two
  // tables share no state.
  const list = (
    <div style={{ padding: "10px 0" }}>
      <PermissionDescriptionList weights={table.columnFlex} headers={table.headers} items={table.descItems} />
    </div>
  );
  return (
    <div data-key="k_app_permission_desc" style={pageColumnStyle(theme)}>
      <CommonTitle title={SS.o(SSId.app_permission_explanation)} />
      <ScrollBody style={{ overscrollBehavior: "none", padding: 20 }}>
        {line("ios")}
        {list}
        {line("Android")}
        {list}
      </ScrollBody>
    </div>
  );
}

/** The version row's value: the build number shows from the sixth tap on. */
export function versionValue(taps: number): string {
  const info = packageInfo();
  // With version 2.3.0 and build 45, five taps still give "2.3.0" and the sixth gives "2.3.0-45".
  return taps > 5 ? `${info.version}-${info.buildNumber}` : info.version;
}

/** What the app knows about itself and the phone. */
export function AppDeviceInfoPage(): ReactElement {
  const theme = useTheme();
  // Subscribes to the shared notice, so the language and region rows are redrawn when it reports a
  // change.
  const rl = useListenable(RLNotice.instance);
  // Held by the mounted page, so leaving it starts the count again and hides the build number.
  const [taps, setTaps] = useState(0);
  // Stays empty until the phone facts arrive; the system version row has a blank value until then.
  const [release, setRelease] = useState("");
  useEffect(() => {
    void systemRelease().then(setRelease);
  }, []);
  const info = packageInfo();
  // Made anew on each render, which is how a new tap count or release text reaches its row. The
  // version row is the one with a tap handler, and its functional update counts quick taps that
  // fall between two renders.
  const partitions = [
    new Partition(SSId.app_info, [
      new PageInfo(SSId.app_name, null, info.appName || "Tavorin Link"),
      new PageInfo(SSId.download_channel, null, isIOS() ? "App Store" : "Google Play"),
      new PageInfo(SSId.app_version_name, () => setTaps((t) => t + 1), versionValue(taps)),
      new PageInfo(SSId.zero_language, null, rl.language.displayName),
      new PageInfo(SSId.zero_area, null, RegionUtils.regionName(rl.region)),
    ]),
    new Partition(SSId.device_system_info, [
      new PageInfo(SSId.device_system_name, null, isAndroid() ? "Android" : "IOS"),
      new PageInfo(SSId.device_system_version, null, release),
    ]),
  ];
  return (
    <div data-key="k_app_device_info" style={pageColumnStyle(theme)}>
      <CommonTitle title={SS.o(SSId.app_device_related_information)} />
      <ScrollBody style={{ overscrollBehavior: "none" }}>
        {partitions.map((p, i) => (
          <div key={p.title.name} style={{ marginTop: i > 0 ? 40 : 0 }}>
            <CommonPartitionItem partition={p} showArrow={false} />
          </div>
        ))}
      </ScrollBody>
    </div>
  );
}
