import { AsyncResponse } from "@tavorin/base";
import type { BuildContext } from "@tavorin/common_ui/styles";
import { StreamController } from "@tavorin/platform/channels";
import { ChangeNotifier } from "@tavorin/platform/notifier";
import type {
  DeviceSyncListener,
  HomeAccountEvent,
  HomeAccountService,
  HomeBindEvent,
  HomeDeps,
  HomeDevice,
  HomeDeviceCard,
  LifecycleState,
} from "./home_deps.ts";

/** An account service for the home page's tests. */
export class FakeHomeAccount implements HomeAccountService {
  readonly events = new StreamController<HomeAccountEvent>();
  isLogin = false;
  isAnonymous = false;
  userName: string | undefined;
  userInfo: unknown;
  userInfoResult = new AsyncResponse<unknown>("0", undefined, { nick_name: "n" });
  readonly calls: string[] = [];
  get accountEvent() {
    return this.events.stream;
  }
  async getUserInfo(force: boolean): Promise<AsyncResponse<unknown>> {
    this.calls.push(`getUserInfo(${force})`);
    if (this.userInfoResult.success) this.userInfo = this.userInfoResult.data;
    return this.userInfoResult;
  }
  async init(): Promise<unknown> {
    this.calls.push("init");
    return true;
  }
  signIn(name = "a@b.com", options: { anonymous?: boolean; cancelTime?: number } = {}): void {
    this.isLogin = true;
    this.isAnonymous = options.anonymous ?? false;
    this.userName = name;
    this.events.add({ kind: "login", authorizeCancelTime: options.cancelTime });
  }
  signOut(): void {
    this.isLogin = false;
    this.userName = undefined;
    this.events.add({ kind: "logout" });
  }
}

export class FakeDeviceNotice extends ChangeNotifier {
  devices: HomeDevice[] = [];
  syncResult = new AsyncResponse<boolean>("0", undefined, true);
  syncs = 0;
  readonly syncListeners = new Set<DeviceSyncListener>();
  async syncDevices(): Promise<AsyncResponse<boolean>> {
    this.syncs++;
    if (this.syncResult.success) for (const l of [...this.syncListeners]) l.afterSync(this.devices);
    this.notifyListeners();
    return this.syncResult;
  }
  addDeviceSyncListener(l: DeviceSyncListener): void {
    this.syncListeners.add(l);
  }
  removeDeviceSyncListener(l: DeviceSyncListener): void {
    this.syncListeners.delete(l);
  }
}

export class FakePropNotice extends ChangeNotifier {
  readonly stores = new Map<string, Map<string, unknown>>();
  private readonly changes = new Map<string, number>();
  props(did: string): ReadonlyMap<string, unknown> {
    return this.stores.get(did) ?? new Map();
  }
  propsVersion(did: string): string {
    return String(this.changes.get(did) ?? 0);
  }
  updatePropDirect(did: string, values: ReadonlyMap<string, unknown>): boolean {
    const store = this.stores.get(did) ?? new Map<string, unknown>();
    this.stores.set(did, store);
    let changed = false;
    for (const [k, v] of values) {
      if (store.get(k) !== v) {
        store.set(k, v);
        changed = true;
      }
    }
    if (changed) {
      this.changes.set(did, (this.changes.get(did) ?? 0) + 1);
      this.notifyListeners();
    }
    return changed;
  }
}

export class FakeUserNotice extends ChangeNotifier {
  userInfo: unknown;
  updateUserInfo(info: unknown): void {
    this.userInfo = info;
    this.notifyListeners();
  }
}

export class FakeScriptManager extends ChangeNotifier {
  loading = false;
  setLoading(v: boolean): void {
    this.loading = v;
    this.notifyListeners();
  }
}

export function device(id: string, productId: string, online = true, name = `dev ${id}`): HomeDevice {
  return { id, uuid: `uuid-${id}`, productId, name, online };
}

/** A card whose power data point is "1". */
export const powerCard: HomeDeviceCard = {
  isPowerOn: (v) => v === true,
  powerPropKey: "1",
  getPowerParams: (on) => new Map([["1", on]]),
  getImage: () => undefined,
  imagePackage: undefined,
  cardSubtitle: (props) => (props.has("2") ? `PM ${String(props.get("2"))}` : undefined),
  cardSubIcon: () => undefined,
  getSubtitleTextColor: () => undefined,
};

/** Home dependencies made of fakes; `log` records what the page did to the outside. */
export function fakeHomeDeps(context?: () => BuildContext | undefined) {
  const account = new FakeHomeAccount();
  const deviceNotice = new FakeDeviceNotice();
  const propNotice = new FakePropNotice();
  const userNotice = new FakeUserNotice();
  const script = new FakeScriptManager();
  const bind = new StreamController<HomeBindEvent>();
  const lifecycle = new StreamController<LifecycleState>();
  const log: string[] = [];
  let privacyAnswer: boolean | undefined = true;
  let ios = false;
  const cards = new Map<string, HomeDeviceCard>();
  // products whose card waits for its plugin package; `nativePlugins` notifies when that changes
  const pendingCards = new Set<string>();
  const nativePlugins = new ChangeNotifier();
  const otaResult = { value: new AsyncResponse<boolean>("0", undefined, false) };
  const deps: HomeDeps = {
    account,
    deviceService: {
      setProps: async (did, values) => {
        log.push(`setProps ${did} ${JSON.stringify([...values])}`);
        return new AsyncResponse("0", undefined, true);
      },
      removeDevice: async (did) => {
        log.push(`removeDevice ${did}`);
        return new AsyncResponse("0", undefined, true);
      },
    },
    otaService: {
      checkNewVersion: async (devices) => {
        log.push(`checkNewVersion ${devices.map((d) => d.did).join(",")}`);
        return otaResult.value;
      },
    },
    deviceNotice,
    propNotice: {
      props: (did) => propNotice.props(did),
      propsVersion: (did) => propNotice.propsVersion(did),
      updatePropDirect: (did, v) => propNotice.updatePropDirect(did, v),
      addListener: (l) => propNotice.addListener(l),
      removeListener: (l) => propNotice.removeListener(l),
    },
    userNotice,
    bindEvents: bind.stream,
    plugins: {
      scriptManager: script,
      get scriptLoading() {
        return script.loading;
      },
      getDeviceCard: (pid) => cards.get(pid),
      nativePlugins,
      isCardLoading: (pid) => pendingCards.has(pid),
      openDevice: (_c, d) => log.push(`openDevice ${d.id}`),
      prefetchDevice: async (d) => {
        log.push(`prefetchDevice ${d.id}`);
      },
      preloadDevice: (d) => log.push(`preloadDevice ${d.id}`),
      cancelDevicePrivacy: async (uuid) => {
        log.push(`cancelDevicePrivacy ${uuid}`);
        return new AsyncResponse("0", undefined, true);
      },
      fetchDeviceConfig: () => {
        log.push("fetchDeviceConfig");
        return async () => {
          log.push("updateDeviceConfig");
        };
      },
      switchPmConfig: (pid) => log.push(`pmConfig ${pid}`),
    },
    search: { start: () => log.push("search start"), stop: () => log.push("search stop") },
    shell: {
      removeSplash: () => log.push("removeSplash"),
      setSystemUi: async () => {
        log.push("setSystemUi");
      },
      closeApp: () => log.push("closeApp"),
      isIOS: () => ios,
      showPrivacyStatement: async () => {
        log.push("privacyDialog");
        return privacyAnswer;
      },
      lifecycle: lifecycle.stream,
    },
    pushFirmwarePage: async () => {
      log.push("firmwarePage");
    },
    context: context ?? (() => undefined),
  };
  return {
    deps,
    account,
    deviceNotice,
    propNotice,
    userNotice,
    script,
    bind,
    lifecycle,
    log,
    cards,
    pendingCards,
    nativePlugins,
    otaResult,
    setPrivacyAnswer: (a: boolean | undefined) => {
      privacyAnswer = a;
    },
    setIOS: (v: boolean) => {
      ios = v;
    },
  };
}
