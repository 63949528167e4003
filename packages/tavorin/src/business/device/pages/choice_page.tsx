/*
 * Builds the page where a user picks what to bind. The product grid is computed on the first
 * render and again when the white list sync reports a change; a tap opens the guide page with
 * arguments derived from that product. On iOS a second list holds HomeKit accessories, and a tap
 * there looks up the home, binds, notifies, then reloads or leaves, with a dialog shown meanwhile.
 * These async steps share refs for the services, the latest accessory list and the mounted flag,
 * which the start effect sets up.
 */
import { AppEnv, Env, IotProvider } from "@tavorin/base";
import {
  CircularSpinner,
  Color,
  CommonTitle,
  ONE_LINE_ELLIPSIS,
  SS,
  SSId,
  StatusDialog,
  TSOffer,
  useTheme,
} from "@tavorin/common_ui";
import {
  DEVICE_SERVICE,
  type DeviceService,
  DeviceServiceImp,
  HOMEKIT_SERVICE,
  type HomeKitDevice,
  type HomeKitService,
  HomeKitServiceImp,
} from "@tavorin/device_service";
import { isIOS } from "@tavorin/platform/device";
import { useNavigator } from "@tavorin/platform/ui";
import { type ReactElement, useEffect, useRef, useState } from "react";
import { ModelUtil } from "../../../service/model/model_util.ts";
import { HostServiceManager } from "../../../service/registry/host_service_manager.ts";
import { ScrollBody } from "../../../ui/scroll_body.tsx";
import { BIND_SCAN_ANDROID, BIND_SCAN_IOS, BindManager } from "../bind/bind_manager.ts";
import { DeviceHooks } from "../notice/device_hooks.ts";
import { Picture } from "./picture.tsx";
import { ProductItemView } from "./product_item_view.tsx";

/** One product offered for binding. */
export interface ProductData {
  model: string;
  picture: string;
  name: string;
}

/** The products of the grid: the white list in a production build on ONLINE, else the fixed table. */
export function retrieveProducts(): ProductData[] {
  // Both conditions must hold to leave the fixed table: a production build pointed at another
  // environment than ONLINE still gets it. Both are read on each call, so a later call can give
  // another answer.
  const fixed = !AppEnv.isProduction || AppEnv.current !== Env.ONLINE;
  const ids = fixed ? ModelUtil.supportedModels : ModelUtil.getOnlineModels();
  return ids.map((model) => ({
    model,
    picture: ModelUtil.getModelPic(model),
    name: ModelUtil.getModelDefaultName(model),
  }));
}

/** The arguments of "/bind_guide" for a product. */
export function guideArguments(p: ProductData): Record<string, string> {
  // The values are strings, the sizes included. The guide page needs imageW and imageH together:
  // with one of them missing it reads both as 0.
  return {
    title: p.name,
    deviceName: p.name,
    contentTxt: ModelUtil.getModelRestContent(p.model),
    imageDir: ModelUtil.getModelRestIcon(p.model),
    model: p.model,
    imageW: "300.0",
    imageH: "220.0",
  };
}

/** The accessories that can still be linked: not active and reachable, in answer order. */
export function linkableAccessories(list: readonly HomeKitDevice[]): HomeKitDevice[] {
  // The filter keeps the order and returns a new array. An accessory that is active is dropped
  // even if reachable, and one out of reach is dropped even if not active.
  return list.filter((a) => !a.active && a.reachable);
}

/** One HomeKit accessory row. */
export function DeviceItem({
  title,
  subtitle,
  icon,
  buttonText,
  onTap,
}: {
  title: string;
  subtitle: string;
  icon: string;
  buttonText: string;
  onTap: () => void;
}): ReactElement {
  // The text column has minWidth 0 so that it can shrink below the width of its text; without it a
  // long title would push the button aside instead of being cut.
  return (
    <div
      data-key="k_homekit_item"
      style={{ background: "#fff", height: 130, display: "flex", flexDirection: "column" }}
    >
      <div style={{ flex: 1, display: "flex", alignItems: "center", padding: "0 18px", gap: 12 }}>
        <Picture path={icon} width={74} height={74} web={["http"]} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            style={{
              ...TSOffer.common.toCss(),
              ...ONE_LINE_ELLIPSIS,
            }}
          >
            {title}
          </div>
          <div
            style={{
              ...TSOffer.assist.toCss(),
              ...ONE_LINE_ELLIPSIS,
            }}
          >
            {subtitle}
          </div>
        </div>
        <button
          type="button"
          onClick={onTap}
          style={{
            width: 60,
            height: 26,
            borderRadius: 13,
            background: "#000",
            color: "#fff",
            fontSize: 14,
            border: 0,
          }}
        >
          {buttonText}
        </button>
      </div>
      <div style={{ height: 0.67, background: "#DADBDB", margin: "0 18px" }} />
    </div>
  );
}

/** "/bind_choice_device": the products to bind and, on iOS, the HomeKit accessories to link. */
export function ChoicePage(): ReactElement {
  const navigator = useNavigator();
  const theme = useTheme();
  const [products, setProducts] = useState<ProductData[]>(() => retrieveProducts());
  const [homeKitDevices, setHomeKitDevices] = useState<HomeKitDevice[]>([]);
  const [linking, setLinking] = useState(false);
  const [linkingName, setLinkingName] = useState("");
  // Read after each await before state is set or the page is popped, because the user may have
  // left in the meantime.
  const mounted = useRef(true);
  // Mirrors the state on every render, so a handler that resumes after an await sees the current
  // list and not the one of the render it was created in.
  const homeKitRef = useRef(homeKitDevices);
  homeKitRef.current = homeKitDevices;
  const services = useRef<{ homeKit: HomeKitService; device: DeviceService } | null>(null);
  // Measured once, so a later resize or rotation keeps the first values. 390 by 780 stands in
  // where the window reports no size or 0.
  const [{ width, height }] = useState(() => {
    const w = globalThis.innerWidth || 390;
    const h = globalThis.innerHeight || 780;
    return { width: w, height: h };
  });
  // The ratio is width by height of a card, so 0.9 makes flatter cards on tall screens. 390 by 844
  // gives 0.46 and thus 0.9; 768 by 1024 gives 0.75 and thus 0.83.
  const ratio = width / height < 0.56 ? 0.9 : 0.83;

  // Needs services.current to be set. A failed answer keeps the list on screen, while a successful
  // one without data empties it.
  const reloadHomeKit = async () => {
    const r = await services.current!.homeKit.getHomeKitDeviceList();
    if (!mounted.current) return;
    if (r.success) setHomeKitDevices(linkableAccessories(r.data ?? []));
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once when the page starts
  useEffect(() => {
    mounted.current = true;
    // Not awaited: the page shows its first list meanwhile and rebuilds it only if the sync
    // changed something.
    void DeviceHooks.syncProductWhiteList().then((changed) => {
      if (changed && mounted.current) setProducts(retrieveProducts());
    });
    // Must come before reloadHomeKit, which reads the services without a null check. A registered
    // service wins over the built-in instance.
    services.current = {
      homeKit: HostServiceManager.getService<HomeKitService>(HOMEKIT_SERVICE) ?? HomeKitServiceImp.instance,
      device: HostServiceManager.getService<DeviceService>(DEVICE_SERVICE) ?? DeviceServiceImp.instance,
    };
    if (isIOS()) void reloadHomeKit();
    return () => {
      mounted.current = false;
    };
  }, []);

  // Links the accessory at this index. The name is stored before the dialog opens, so the dialog
  // never shows an earlier one. Each way out after that hides the dialog, provided the page is
  // still mounted.
  const startConfigDevice = async (index: number) => {
    const accessory = homeKitRef.current[index];
    if (!accessory || !services.current) return;
    setLinkingName(accessory.name);
    setLinking(true);
    // The bind call needs a home id, so without a home the attempt ends here.
    const home = await services.current.device.getHome(IotProvider.Tuya);
    if (!home.success || !home.data) {
      if (mounted.current) setLinking(false);
      return;
    }
    const r = await services.current.homeKit.bindHomeKitDeiveToTuya(home.data.homeId, accessory.uuid);
    if (mounted.current) setLinking(false);
    if (!r.success) return;
    // Comes before the mounted check on purpose of order: listeners hear of the finished link even
    // if the page has been left.
    BindManager.getInstance().notifyHomekitDeviceBindFinished(accessory.uuid);
    if (!mounted.current) return;
    // The list has not been reloaded yet and still counts the accessory just linked. With 3
    // entries others remain and the list is fetched again; with 1 nothing is left to link and the
    // page closes.
    if (homeKitRef.current.length > 1) void reloadHomeKit();
    else navigator.pop();
  };

  // Hides the dialog without waiting for the stop call. A startConfigDevice still pending resumes
  // when its own call answers.
  const stopConfigDevice = () => {
    void services.current?.homeKit.stopBindHomeKitDevice();
    setLinking(false);
  };

  const toScanPage = () => void navigator.pushNamed(isIOS() ? BIND_SCAN_IOS : BIND_SCAN_ANDROID);
  const ios = isIOS();
  const header = (text: string) => (
    <div style={{ ...TSOffer.title.copyWith({ fontSize: 15 }).toCss(), padding: "12px 16.5px 8px" }}>
      {text}
    </div>
  );

  // Cards enter one after another: the third, with i = 2, starts after 100 ms, and the fill mode
  // "both" holds it at the first frame until then. The grid is keyed by model and the accessories
  // by uuid, so each must be unique in its list.
  return (
    <div
      data-key="k_choice_page"
      style={{ display: "flex", flexDirection: "column", height: "100%", position: "relative" }}
    >
      <div style={{ marginTop: 9 }}>
        <CommonTitle
          title={SS.o(SSId.b_choice_type)}
          height={40}
          tail={
            <div
              data-key="k_choice_bluetooth"
              style={{
                width: 40,
                height: 40,
                marginRight: 20,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
              }}
            >
              <Picture
                path="assets/images/blue_tooth.png"
                width={24}
                height={24}
                color={theme.colorScheme.onBackground}
              />
            </div>
          }
          tailTap={toScanPage}
          tailLabel={SS.o(SSId.common_ble)}
        />
      </div>
      {ios && homeKitDevices.length > 0 ? (
        <>
          {header(SS.o(SSId.homekit_device_list))}
          <div style={{ maxHeight: 300, overflowY: "auto" }}>
            {homeKitDevices.map((a, i) => (
              <DeviceItem
                key={a.uuid}
                title={a.name}
                subtitle={`${SS.o(SSId.o_current_version)}${a.firmwareVersion}`}
                icon={DeviceHooks.deviceCard(a.pid)?.homeKitIcon || "assets/images/logo.png"}
                buttonText={SS.o(SSId.homekit_bind)}
                onTap={() => void startConfigDevice(i)}
              />
            ))}
          </div>
        </>
      ) : null}
      {header(SS.o(SSId.b_all_d))}
      <ScrollBody
        dataKey="k_choice_grid"
        style={{
          display: "grid",
          gridTemplateColumns: "1fr 1fr",
          columnGap: 12,
          rowGap: 16,
          padding: "0 16.5px 16px",
          alignContent: "start",
        }}
      >
        {products.map((p, i) => (
          <div
            key={p.model}
            className="tv-stagger"
            style={{ aspectRatio: String(ratio), animation: `tv-fade-slide 500ms ease ${i * 50}ms both` }}
          >
            <ProductItemView
              picture={p.picture}
              name={p.name}
              onTap={() => void navigator.pushNamed("/bind_guide", guideArguments(p))}
            />
          </div>
        ))}
      </ScrollBody>
      {ios ? (
        <StatusDialog
          show={linking}
          icon={<CircularSpinner strokeWidth={3} color={new Color(0xff525252)} size={30} />}
          content={
            <div style={{ fontSize: 16, textAlign: "center" }}>
              {`${SS.o(SSId.homekit_binding)}\u201C${linkingName}\u201D`}
            </div>
          }
          buttonText={SS.o(SSId.light_cancel)}
          onTap={stopConfigDevice}
        />
      ) : null}
    </div>
  );
}
