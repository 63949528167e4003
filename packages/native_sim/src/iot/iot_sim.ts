/*
 * Stands in for an IoT SDK on the app's platform channel. A request enters through `call`, which
 * applies injected faults, waits for the stored state to load and picks a handler from `ops`;
 * wrappers resolve the signed-in account and the device first. Slow work such as pairing,
 * scanning, firmware updates and data-point echoes is answered at once where the table says so and
 * finished by a timer, which reports back through `callback`. Handlers mutate one shared state
 * object and then call `save`, which writes it whole and wakes the change listeners. The remaining
 * public methods let tests or a panel play the part of the devices and the cloud, and they too
 * wait for `ready` before touching that state.
 */
import { isIOS, scheduler, type TimerHandle } from "@tavorin/platform/device";
import { connectivity } from "@tavorin/platform/net";
import { KeyValueStore } from "@tavorin/platform/storage";
import { FaultInjector } from "../faults.ts";
import type { NativeSim } from "../native_sim.ts";
import { type DeviceContext, deviceBehaviour } from "./behaviour/index.ts";
import { driftStep, SIM_PRODUCTS, simProduct } from "./fleet.ts";

/**
 * Used in both directions: `install` registers the request handler on it, and `callback` sends
 * events to the app over it.
 */
export const IOT_CHANNEL = "plugins.com.tavorin/tuya";
/**
 * The whole state lies under this key as a single JSON text; `ready` reads it and `save` replaces
 * it.
 */
const STATE_KEY = "native_sim.iot";

/** A network the simulated phone can see, with the password its router expects. */
export interface SimNetwork {
  ssid: string;
  password: string;
  /**
   * Pairing over such a network ends with error "4", even when the password is right.
   */
  is5G: boolean;
  level: number;
}

export interface SimDevice {
  /**
   * Made anew at each binding, while `uuid` stays the same when the device is unbound and paired
   * again.
   */
  id: string;
  uuid: string;
  productId: string;
  name: string;
  mac: string;
  address: string;
  deviceType: number;
  online: boolean;
  /**
   * Devices sit in one flat list per account; this number ties each to a home, and
   * `get_device_list` filters by it.
   */
  homeId: number;
  /**
   * Values by data-point id. Drift leaves a device alone while its "1" is missing or falsy.
   */
  dps: Record<string, unknown>;
  firmware: SimFirmware;
  homeKit: boolean;
  timers: SimTimerGroup[];
}

/** Firmware of a device: its Wi-Fi module and, when it has one, its MCU. */
export interface SimFirmware {
  /**
   * The two versions are compared as plain strings: any difference counts as an available update,
   * without asking which is newer.
   */
  current: string;
  latest: string;
  mcu?: { current: string; latest: string };
}

export interface SimTimer {
  timerId: string;
  loops: string;
  time: string;
  appPush: boolean;
  remark: string;
  open: boolean;
  dps: Record<string, unknown>;
}

/**
 * Comes into being with the first timer added under its task name and is dropped once its last
 * timer is removed.
 */
export interface SimTimerGroup {
  taskName: string;
  timers: SimTimer[];
}

/** A device in pairing mode, waiting to be found and added. */
export interface SimWaitingDevice {
  /**
   * `start_bind` looks the device up by this value, and the bound device keeps it.
   */
  uuid: string;
  productId: string;
  name: string;
  mac: string;
  address: string;
  deviceType: number;
  /** The bind error code its next pairing ends with, instead of joining. */
  failCode?: string;
}

export interface SimHome {
  homeId: number;
  name: string;
  geoName: string;
  lat: number;
  lon: number;
  rooms: string[];
}

export interface SimAccount {
  /** E-mail or tourist key. */
  user: string;
  countryCode: string;
  password: string;
  /** "issued": credentials handed out by the maker's server; "registered": through the SDK itself. */
  origin: "issued" | "registered" | "tourist";
  homes: SimHome[];
  devices: SimDevice[];
}

export interface SimAccessory {
  uuid: string;
  name: string;
  pid: string;
  firmwareVersion: string;
  /**
   * Turns true when `configHomeKit` finishes its pairing delay.
   */
  active: boolean;
  reachable: boolean;
}

/**
 * Everything here must survive a round trip through JSON, since this object is what `save` writes.
 * Listeners, tokens, e-mail codes and running timers live outside it and are gone after a reload.
 */
interface SimState {
  accounts: SimAccount[];
  /**
   * The `user` of the signed-in account, or null when nobody is signed in.
   */
  session: string | null;
  waiting: SimWaitingDevice[];
  accessories: SimAccessory[];
  /**
   * One counter behind home, device and timer ids. It is stored with the rest so that ids handed
   * out after a reload do not repeat earlier ones.
   */
  seq: number;
}

/** Tunables of the simulation. */
export interface IotSimOptions {
  /** New homes get one device of every product. */
  seedFleet: boolean;
  /** Milliseconds between the devices' own data-point changes; 0 switches drift off. */
  driftMs: number;
  /** Delays of the simulated answers. */
  dpEchoMs: number;
  /**
   * Gap between finds: the first waiting device is announced after one such delay, the second
   * after two, and so on.
   */
  findMs: number;
  pairMs: number;
  /**
   * An update takes four of these steps, so the default of 1000 ms finishes after about 4 seconds.
   */
  otaStepMs: number;
}

type Args = Record<string, unknown>;
type Answer = { code: string; message?: string; data?: unknown } | string | boolean | null;

/**
 * Code "0" marks success. Handlers with nothing to return leave `data` at true.
 */
const ok = (data: unknown = true): Answer => ({ code: "0", data });
const fail = (code: string, message: string): Answer => ({ code, message });

const SESSION_LOSS = fail("USER_SESSION_LOSS", "session lost, please log in again");

/**
 * Needs `random` to stay below 1: 0.99 gives 15, the digit "f", whereas 1 would give 16 and add
 * the two characters "10".
 */
function hex(n: number, random: () => number): string {
  let s = "";
  for (let i = 0; i < n; i++) s += Math.floor(random() * 16).toString(16);
  return s;
}

function secureRandom(): number {
  const a = new Uint32Array(1);
  crypto.getRandomValues(a);
  // Dividing by 2^32 keeps the result in the range from 0 up to but excluding 1, because the
  // largest 32-bit value is 2^32 - 1.
  return a[0]! / 2 ** 32;
}

/**
 * A missing or non-string argument becomes "", so callers can treat absent, mistyped and empty
 * input alike with one falsy test.
 */
function text(args: Args, key: string): string {
  const v = args[key];
  return typeof v === "string" ? v : "";
}

/**
 * The simulated IoT SDK: accounts, homes, a fleet of virtual devices with data points that move,
 * scanning, pairing, HomeKit (iOS), timer groups and firmware updates. Its state is kept in the
 * key-value store, so it survives a reload. Faults can be injected per operation.
 */
export class IotSim {
  /** Faults per operation name ("*" for all of them). */
  readonly faults = new FaultInjector();
  readonly options: IotSimOptions = {
    seedFleet: true,
    driftMs: 0,
    dpEchoMs: 300,
    findMs: 1200,
    pairMs: 3000,
    otaStepMs: 1000,
  };
  /** The networks around the simulated phone. */
  networks: SimNetwork[] = [
    { ssid: "Tavorin-Home", password: "tavorin123", is5G: false, level: -40 },
    { ssid: "Tavorin-Home-5G", password: "tavorin123", is5G: true, level: -45 },
    { ssid: "Neighbour", password: "neighbour-pass", is5G: false, level: -75 },
  ];
  /** Verification codes sent by e-mail, by address (shown on the development panel). */
  readonly codes = new Map<string, string>();
  /**
   * `ready` and `clear` replace this object as a whole, so a reference to it must not be kept
   * across them.
   */
  private state: SimState = { accounts: [], session: null, waiting: [], accessories: [], seq: 0 };
  /**
   * The one load shared by all callers; null until the first of them asks for the state.
   */
  private loaded: Promise<void> | null = null;
  /**
   * Ids of devices the app asked to hear from. Signing in to an existing account or out empties
   * it, so the app has to register again.
   */
  private readonly listeners = new Set<string>();
  /**
   * Running pairings by device uuid, at most one per device.
   */
  private readonly pairings = new Map<string, TimerHandle>();
  private homeKitPairing: TimerHandle | null = null;
  private validPids: string[] = [];
  /**
   * Holds the timer that ends the scan, and doubles as the flag that a scan is running.
   */
  private scanning: TimerHandle | null = null;
  private readonly announced = new Set<string>();
  private driftTimer: TimerHandle | null = null;
  private tick = 0;
  private readonly changeListeners = new Set<() => void>();
  /**
   * Home id by pairing token, compared in `startBind` with the home the app names there.
   */
  private readonly tokens = new Map<string, number>();
  /** Pending timed steps of the devices' behaviours, by device id and step key. */
  private readonly steps = new Map<string, TimerHandle>();
  /**
   * Can be replaced, for instance by a seeded generator, to make ids, codes and drift repeatable.
   */
  random: () => number = secureRandom;

  constructor(private readonly sim: NativeSim) {}

  install(): this {
    this.sim.method(IOT_CHANNEL, {
      tuya_method: (envelope: unknown) => this.call(envelope),
    });
    // On Wi-Fi, the phone's network gets the name of the first simulated one, so that the name the
    // app reads is one `startBind` can find. An empty network list passes null.
    if (connectivity().kind === "wifi") connectivity().force(null, this.networks[0]?.ssid ?? null);
    return this;
  }

  // --- state ---------------------------------------------------------------------------------

  private async ready(): Promise<void> {
    // The promise is stored before the load has finished, so calls arriving meanwhile wait for the
    // same load. A second load would overwrite changes made after the first.
    this.loaded ??= (async () => {
      const text = (await KeyValueStore.getInstance()).getString(STATE_KEY);
      if (!text) return;
      try {
        const parsed = JSON.parse(text) as Partial<SimState>;
        // Each field is checked by itself, so one of the wrong type falls back to its default
        // while the others are kept. The items inside the arrays are not checked. A stored text of
        // "null" throws on the first field access and ends in the catch below.
        this.state = {
          accounts: Array.isArray(parsed.accounts) ? parsed.accounts : [],
          session: typeof parsed.session === "string" ? parsed.session : null,
          waiting: Array.isArray(parsed.waiting) ? parsed.waiting : [],
          accessories: Array.isArray(parsed.accessories) ? parsed.accessories : [],
          seq: typeof parsed.seq === "number" ? parsed.seq : 0,
        };
      } catch {
        // a damaged state starts afresh
      }
    })();
    await this.loaded;
  }

  private async save(): Promise<void> {
    // The text is made after the store has been obtained, so it includes changes made during that
    // wait.
    await (await KeyValueStore.getInstance()).setString(STATE_KEY, JSON.stringify(this.state));
    // Iterates over a copy, so a listener may subscribe or unsubscribe while being called without
    // affecting this round.
    for (const l of [...this.changeListeners]) l();
  }

  /** Called after every change of the simulated state (the development panel redraws). */
  onChange(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /** A copy of the whole state. */
  async snapshot(): Promise<SimState> {
    await this.ready();
    // A deep copy, so callers cannot alter the live state through it.
    return structuredClone(this.state);
  }

  /** Forgets everything (tests, the panel's reset). */
  async clear(): Promise<void> {
    // A load still under way would otherwise finish later and put the old state back over the
    // empty one.
    await this.ready();
    this.state = { accounts: [], session: null, waiting: [], accessories: [], seq: 0 };
    this.listeners.clear();
    this.stopScanning();
    // Cancelled pairings send neither success nor failure, so no bind event from before the reset
    // reaches the app.
    for (const t of this.pairings.values()) t.cancel();
    this.pairings.clear();
    for (const t of this.steps.values()) t.cancel();
    this.steps.clear();
    await this.save();
  }

  /**
   * Counts up first, so the first number is 1. It does not save; the caller does so once it has
   * stored whatever uses the number.
   */
  private nextSeq(): number {
    this.state.seq += 1;
    return this.state.seq;
  }

  /**
   * Looked up afresh on each use. Undefined when signed out and also when the session names an
   * account that is no longer there.
   */
  private get account(): SimAccount | undefined {
    return this.state.accounts.find((a) => a.user === this.state.session);
  }

  /**
   * Searches the signed-in account alone. Timers that look a device up through it therefore find
   * nothing after a logout, an unbind or a switch of account, and drop their work.
   */
  private findDevice(did: string): SimDevice | undefined {
    return this.account?.devices.find((d) => d.id === did);
  }

  /**
   * Builds the device without adding it to an account or saving; both are left to the caller. The
   * data points and firmware are cloned from the product, because devices of one product would
   * otherwise change each other's values. A product missing from the fleet gets a single data
   * point "1" set to false and firmware 1.0.0.
   */
  private newDevice(source: Omit<SimWaitingDevice, "failCode">, homeId: number): SimDevice {
    const product = simProduct(source.productId);
    return {
      id: `simd${this.nextSeq()}${hex(6, this.random)}`,
      uuid: source.uuid,
      productId: source.productId,
      name: source.name,
      mac: source.mac,
      address: source.address,
      deviceType: source.deviceType,
      online: true,
      homeId,
      dps: structuredClone({ ...(product?.dps ?? { "1": false }) }),
      firmware: structuredClone(product?.firmware ?? { current: "1.0.0", latest: "1.0.0" }),
      homeKit: false,
      timers: [],
    };
  }

  /**
   * Only describes a device; it enters pairing mode when the caller puts the result into
   * `waiting`. The name falls back from the given one to the product's and then to the product id
   * itself.
   */
  private waitingOf(productId: string, name?: string): SimWaitingDevice {
    return {
      uuid: hex(16, this.random),
      productId,
      name: name ?? simProduct(productId)?.name ?? productId,
      mac: Array.from({ length: 6 }, () => hex(2, this.random)).join(":"),
      address: "",
      deviceType: 0,
    };
  }

  // --- callbacks -----------------------------------------------------------------------------

  private callback(method: string, second: string, args: Args): void {
    // The app receives one JSON text, with the event group in `method` and the event itself in
    // `second_method`.
    const payload = JSON.stringify({ method, second_method: second, args });
    // Events are sent without waiting for them. Swallowing a rejection keeps an app that does not
    // answer from causing an unhandled rejection here.
    void this.sim.invokeApp(IOT_CHANNEL, "tuya_callback", payload).catch(() => undefined);
  }

  private later(ms: number, fn: () => void): TimerHandle {
    return scheduler().timeout(ms, fn);
  }

  /** Data points that the device reports: only while someone listens and the device is online. */
  private reportDps(device: SimDevice, dps: Record<string, unknown>): void {
    // This tests the registration and skips empty changes; the online test is made by callers such
    // as `report` and `driftOnce`.
    if (!this.listeners.has(device.id) || Object.keys(dps).length === 0) return;
    // The data points travel as JSON text inside the JSON payload, so the app has to decode twice.
    this.callback("on_device", "on_dp_update", { did: device.id, dpStr: JSON.stringify(dps) });
  }

  // --- the channel ---------------------------------------------------------------------------

  private async call(envelope: unknown): Promise<Answer> {
    const e = (envelope ?? {}) as { method?: unknown; args?: unknown };
    const method = typeof e.method === "string" ? e.method : "";
    const args = (e.args && typeof e.args === "object" ? e.args : {}) as Args;
    // Faults come first, so an operation that is made to fail here has not yet changed any state.
    await this.faults.apply(IOT_CHANNEL, method);
    await this.ready();
    const op = this.ops[method];
    if (!op) return fail("METHOD_NOT_SUPPORT", `unknown operation ${method}`);
    return op(args);
  }

  private signedIn(fn: (account: SimAccount, args: Args) => Answer | Promise<Answer>) {
    return (args: Args): Answer | Promise<Answer> => {
      // Read at the time of the call. The wrapper itself is built once with the table, when nobody
      // is signed in yet.
      const account = this.account;
      return account ? fn(account, args) : SESSION_LOSS;
    };
  }

  /**
   * Builds on `signedIn`, so a lost session is reported before an unknown device is.
   */
  private device(fn: (device: SimDevice, account: SimAccount, args: Args) => Answer | Promise<Answer>) {
    return this.signedIn((account, args) => {
      // Accepts the id under either argument name. A missing one reads as "", which matches no
      // device because generated ids start with "simd".
      const device = account.devices.find((d) => d.id === text(args, "did") || d.id === text(args, "devId"));
      return device ? fn(device, account, args) : fail("DEVICE_NOT_EXIST", "device not found");
    });
  }

  /**
   * The keys are the operation names the app sends, so renaming one breaks its callers. Entries
   * wrapped in `signedIn` or `device` can rely on an account or a device being there; the bare
   * ones also run while signed out.
   */
  private readonly ops: Record<string, (args: Args) => Answer | Promise<Answer>> = {
    register_tuya: () => ok(true),
    update_push_token: () => ok(true),
    is_login: () => ok(this.account !== undefined),
    email_login: (a) => this.emailLogin(text(a, "countryCode"), text(a, "email"), text(a, "password")),
    email_register_code: (a) => this.sendCode(text(a, "email")),
    // Checks the code without using it up, so the same code still works for the registration or
    // password reset that follows.
    email_check_code: (a) =>
      this.codeOk(text(a, "email"), text(a, "code"))
        ? ok(true)
        : fail("CODE_ERROR", "verification code is wrong"),
    email_register: (a) => this.emailRegister(a),
    email_reset_pwd: (a) => this.resetPassword(a),
    tourist_login: (a) => this.touristLogin(text(a, "countryCode"), text(a, "nickName")),
    tourist_logout: async () => {
      this.state.session = null;
      this.listeners.clear();
      await this.save();
      return ok(true);
    },
    logout: async () => {
      // The account with its homes and devices stays; signing in again brings them back.
      this.state.session = null;
      this.listeners.clear();
      await this.save();
      return ok(true);
    },
    cancel_account: this.signedIn(async (account) => {
      // Compares by identity, and the devices vanish with the account; unlike `unbind`, this does
      // not put them back into pairing mode.
      this.state.accounts = this.state.accounts.filter((a) => a !== account);
      this.state.session = null;
      this.listeners.clear();
      await this.save();
      return ok(true);
    }),
    get_home_list: this.signedIn((account) =>
      ok(
        JSON.stringify(
          account.homes.map(({ homeId, name, geoName, lat, lon }) => ({ homeId, name, geoName, lat, lon })),
        ),
      ),
    ),
    get_home_detail: this.signedIn((account, a) =>
      account.homes.some((h) => h.homeId === a.homeId) ? ok(true) : fail("HOME_NOT_EXIST", "home not found"),
    ),
    create_home: this.signedIn(async (account, a) => {
      const home: SimHome = {
        homeId: 1000 + this.nextSeq(),
        name: text(a, "name") || "main",
        geoName: text(a, "geoName"),
        lat: typeof a.lat === "number" ? a.lat : 0,
        lon: typeof a.lon === "number" ? a.lon : 0,
        rooms: Array.isArray(a.rooms) ? a.rooms.filter((r): r is string => typeof r === "string") : [],
      };
      account.homes.push(home);
      // The new home is already in the list, so a length of 1 means it is the account's first.
      // Later homes start out empty.
      if (this.options.seedFleet && account.homes.length === 1) {
        // The waiting description serves here only as input to `newDevice`. It never enters
        // `waiting`, so the seeded devices are bound from the start.
        for (const p of SIM_PRODUCTS)
          account.devices.push(this.newDevice(this.waitingOf(p.productId), home.homeId));
      }
      await this.save();
      return ok(true);
    }),
    upgrade_home: this.signedIn(async (account, a) => {
      const home = account.homes.find((h) => h.homeId === a.homeId);
      if (!home) return fail("HOME_NOT_EXIST", "home not found");
      // A missing or empty name keeps the old one, as do coordinates that are not numbers.
      home.name = text(a, "name") || home.name;
      home.lat = typeof a.lat === "number" ? a.lat : home.lat;
      home.lon = typeof a.lon === "number" ? a.lon : home.lon;
      // Replaced on each update, so leaving it out empties the stored place name.
      home.geoName = text(a, "geoName");
      await this.save();
      return ok(true);
    }),
    get_device_list: this.signedIn((account, a) => {
      // Tells an unknown home, which is an error, from a home without devices, which gives an
      // empty list.
      if (!account.homes.some((h) => h.homeId === a.homeId)) return fail("HOME_NOT_EXIST", "home not found");
      const list = account.devices
        .filter((d) => d.homeId === a.homeId)
        .map((d) => ({
          id: d.id,
          uuid: d.uuid,
          productId: d.productId,
          name: d.name,
          is_shared: false,
          mac: d.mac,
          address: d.address,
          deviceType: d.deviceType,
          online: d.online,
        }));
      // The list goes out as JSON text within `data`, not as an array.
      return ok(JSON.stringify(list));
    }),
    register_device_listener: this.device((d) => {
      this.listeners.add(d.id);
      return ok(true);
    }),
    get_local_dps: this.device((d, _account, a) => ok(pickDps(d.dps, a.props))),
    get_dps: this.device((d, _account, a) => {
      if (!d.online) return fail("DEVICE_OFFLINE", "device is offline");
      // The values are picked now and reported after the echo delay. The direct answer is just
      // true; the values follow in an `on_dp_update` event, provided the device has a listener.
      const wanted = pickDps(d.dps, a.props);
      this.later(this.options.dpEchoMs, () => this.reportDps(d, wanted));
      return ok(true);
    }),
    publish_dps: this.device(async (d, _account, a) => {
      if (!d.online) return fail("DEVICE_OFFLINE", "device is offline");
      // Arrays pass the object test too, so they are excluded separately.
      const props =
        a.props && typeof a.props === "object" && !Array.isArray(a.props) ? (a.props as Args) : null;
      if (!props) return fail("INVALID_PARAMS", "props must be a map");
      const behaviour = deviceBehaviour(d.productId);
      // Undefined means the write is accepted, as it is for a product without this hook. A string
      // is taken as the error code alone; an object can bring its own message.
      const refusal = behaviour?.accept?.(props, this.contextOf(d));
      if (refusal !== undefined) {
        const r = typeof refusal === "string" ? { code: refusal } : refusal;
        return fail(r.code, r.message ?? "the device refused the write");
      }
      // The app gets its answer before the write takes effect. Nothing is stored until this timer
      // fires, 300 ms later by default.
      this.later(this.options.dpEchoMs, () => {
        // The device may have been unbound or the session ended during the delay, so it is looked
        // up again instead of trusting the captured object.
        const live = this.findDevice(d.id);
        if (!live) return;
        const ctx = this.contextOf(live);
        // The behaviour may answer with values other than those written; what it echoes is both
        // stored and reported.
        const echo = behaviour?.echo ? behaviour.echo(props, ctx) : props;
        Object.assign(live.dps, echo);
        void this.save();
        this.reportDps(live, echo);
        // Runs after the echo has been stored and sent, so that whatever it reports reaches the
        // app behind the echo.
        behaviour?.after?.(props, ctx);
      });
      return ok(true);
    }),
    rename_device: this.device(async (d, _account, a) => {
      // Trimmed before the test, so a name made of spaces is refused like an empty one.
      const name = text(a, "name").trim();
      if (!name) return fail("INVALID_PARAMS", "name is empty");
      d.name = name;
      await this.save();
      this.later(this.options.dpEchoMs, () =>
        this.callback("on_device", "on_device_info_update", { did: d.id }),
      );
      return ok(true);
    }),
    reset_device: this.device((d, account) => this.unbind(d, account)),
    remove_device: this.device((d, account) => this.unbind(d, account)),
    start_scan: this.signedIn((_account, a) => {
      this.startScanning(typeof a.timeout === "number" ? a.timeout : 60000);
      return ok(true);
    }),
    stop_scan: () => {
      this.stopScanning();
      return ok(true);
    },
    get_token: this.signedIn((account, a) => {
      if (!account.homes.some((h) => h.homeId === a.homeId)) return fail("HOME_NOT_EXIST", "home not found");
      // Each call makes a new token and leaves earlier ones valid.
      const token = `tk${hex(14, this.random)}`;
      this.tokens.set(token, a.homeId as number);
      return ok(token);
    }),
    start_bind: this.signedIn((account, a) => this.startBind(account, a)),
    stop_bind: (a) => {
      const uuid = text(a, "uuid");
      // A stopped pairing ends without any bind event. An unknown uuid is no error, so stopping
      // twice also answers true.
      this.pairings.get(uuid)?.cancel();
      this.pairings.delete(uuid);
      return ok(true);
    },
    get_homekit_list: () => (isIOS() ? ok(structuredClone(this.state.accessories)) : notIos()),
    set_homekit_valid_pids: (a) => {
      // Anything but an array clears the list, and entries that are not strings are dropped.
      this.validPids = Array.isArray(a.pids) ? a.pids.filter((p): p is string => typeof p === "string") : [];
      return ok(true);
    },
    add_homekit_accessory: () => (isIOS() ? ok(true) : notIos()),
    add_homekit_accessory_with_setup_code: this.signedIn(async (account, a) => {
      if (!isIOS()) return notIos();
      // The code is computed from the id and not stored, so it is recomputed per device until one
      // matches. No match answers false, not an error.
      const d = account.devices.find((x) => setupCodeOf(x.id) === text(a, "setupCode"));
      if (!d) return ok(false);
      d.homeKit = true;
      await this.save();
      return ok(true);
    }),
    get_homekit_setup_code: this.device((d) => (isIOS() ? ok(setupCodeOf(d.id)) : notIos())),
    check_device_added_to_homekit: this.device((d) => (isIOS() ? ok(d.homeKit) : notIos())),
    remove_homekit_accessory: async (a) => {
      if (!isIOS()) return notIos();
      // Kept to tell whether the filter removed anything: the answer is true only if the list
      // became shorter.
      const before = this.state.accessories.length;
      this.state.accessories = this.state.accessories.filter((x) => x.uuid !== text(a, "uuid"));
      await this.save();
      return ok(this.state.accessories.length < before);
    },
    start_config_device: this.signedIn((account, a) => this.configHomeKit(account, a)),
    stop_config_device: () => {
      this.homeKitPairing?.cancel();
      this.homeKitPairing = null;
      return ok(true);
    },
    load_timer: this.device((d) => ok(JSON.stringify(d.timers.map((g) => timerGroupJson(g))))),
    add_timer: this.device(async (d, _account, a) => {
      const taskName = text(a, "taskName");
      // Timers with the same task name share a group; a new name opens one.
      let group = d.timers.find((g) => g.taskName === taskName);
      if (!group) {
        group = { taskName, timers: [] };
        d.timers.push(group);
      }
      // The two flags have opposite defaults: a timer is switched on unless `open` is exactly
      // false, while push needs `appPush` to be exactly true.
      group.timers.push({
        timerId: `t${this.nextSeq()}`,
        loops: text(a, "loops") || "0000000",
        time: text(a, "time"),
        appPush: a.appPush === true,
        remark: text(a, "remark"),
        open: a.open !== false,
        dps: dpsArg(a.dps),
      });
      await this.save();
      return ok(true);
    }),
    update_timer: this.device(async (d, _account, a) => {
      // Timer ids come from the shared counter and are unique across groups, so no task name is
      // needed to find one.
      const timer = d.timers.flatMap((g) => g.timers).find((t) => t.timerId === text(a, "timerId"));
      if (!timer) return fail("TIMER_NOT_EXIST", "timer not found");
      // The time and data points arrive nested in this map, the other settings beside it. Without
      // it, both keep their values.
      const instruct = (a.instruct && typeof a.instruct === "object" ? a.instruct : {}) as Args;
      timer.loops = text(a, "loops") || timer.loops;
      // Unlike `loops`, this flag and the remark are not kept when left out: they become false and
      // "", and `open` becomes true.
      timer.appPush = a.appPush === true;
      timer.remark = text(a, "remark");
      timer.open = a.open !== false;
      if (typeof instruct.time === "string") timer.time = instruct.time;
      if (instruct.dps !== undefined) timer.dps = dpsArg(instruct.dps);
      await this.save();
      return ok(true);
    }),
    remove_timer: this.device(async (d, _account, a) => {
      const group = d.timers.find((g) => g.taskName === text(a, "taskName"));
      const before = group?.timers.length ?? 0;
      if (group) group.timers = group.timers.filter((t) => t.timerId !== text(a, "timerId"));
      // Drops groups left without timers, so `load_timer` does not list empty tasks.
      d.timers = d.timers.filter((g) => g.timers.length > 0);
      await this.save();
      // `group` still points to the group even if it was just dropped from the device. Removing
      // its sole timer therefore compares 0 with 1 and answers true; an unknown task compares 0
      // with 0 and answers false.
      return ok((group?.timers.length ?? 0) < before);
    }),
    new_ota_instance: this.device(() => ok(true)),
    set_ota_listener: this.device(() => ok(true)),
    ota_destroy: this.device(() => ok(true)),
    get_ota_info: this.device((d) => {
      const module = (fw: { current: string; latest: string }, type: number, typeDesc: string) => {
        // Decides the status and the offered version together: a module that is up to date reports
        // status 0 and a null version.
        const upgradable = fw.current !== fw.latest;
        return {
          upgradeStatus: upgradable ? 1 : 0,
          version: upgradable ? fw.latest : null,
          currentVersion: fw.current,
          timeout: 120,
          upgradeType: 0,
          type,
          typeDesc,
          lastUpgradeTime: 0,
        };
      };
      const modules = [module(d.firmware, 0, "Wi-Fi module")];
      if (d.firmware.mcu) modules.push(module(d.firmware.mcu, 9, "MCU module"));
      return ok(JSON.stringify(modules));
    }),
    start_ota: this.device((d) => {
      if (!d.online) return fail("DEVICE_OFFLINE", "device is offline");
      // A device without an MCU counts as having nothing new there, so the Wi-Fi module alone
      // decides.
      const mcuNew = d.firmware.mcu !== undefined && d.firmware.mcu.current !== d.firmware.mcu.latest;
      if (d.firmware.current === d.firmware.latest && !mcuNew)
        return fail("NO_NEW_FIRMWARE", "firmware is up to date");
      this.runOta(d.id, 0);
      return ok(true);
    }),
  };

  // --- accounts ------------------------------------------------------------------------------

  private async emailLogin(countryCode: string, email: string, password: string): Promise<Answer> {
    if (!email || !password) return fail("INVALID_PARAMS", "e-mail and password are required");
    let account = this.state.accounts.find((a) => a.user === email);
    // An unknown address is no error here: the login creates the account with the given password.
    if (!account) {
      // credentials the maker's account server handed out open (and create) their IoT account
      account = { user: email, countryCode, password, origin: "issued", homes: [], devices: [] };
      this.state.accounts.push(account);
    } else if (account.password !== password) {
      // A different password is refused for a registered account, while an issued one takes it
      // over as its new password.
      if (account.origin !== "issued") return fail("USER_PASSWD_WRONG", "e-mail or password is wrong");
      // the maker's server is the source of truth for the credentials it issues
      account.password = password;
    }
    this.state.session = account.user;
    // Registrations belong to the previous session, whose devices must not report into the new
    // one.
    this.listeners.clear();
    await this.save();
    return ok(true);
  }

  private async sendCode(email: string): Promise<Answer> {
    if (!email.includes("@")) return fail("INVALID_PARAMS", "e-mail is invalid");
    // Padding keeps the length at six digits: a random value of 0.001953125 gives 1953 and so the
    // code "001953".
    const code = String(Math.floor(this.random() * 1e6)).padStart(6, "0");
    // A newer code replaces the earlier one for the address.
    this.codes.set(email, code);
    // Codes are not part of the saved state, so the listeners are called directly instead of
    // through `save`.
    for (const l of [...this.changeListeners]) l();
    return ok(true);
  }

  private codeOk(email: string, code: string): boolean {
    // An address without a code yields undefined, which equals no string, so the check fails for
    // it.
    return code !== "" && this.codes.get(email) === code;
  }

  private async emailRegister(a: Args): Promise<Answer> {
    const email = text(a, "email");
    if (!this.codeOk(email, text(a, "code"))) return fail("CODE_ERROR", "verification code is wrong");
    if (this.state.accounts.some((x) => x.user === email)) return fail("USER_EXIST", "account exists");
    const password = text(a, "password");
    if (!password) return fail("INVALID_PARAMS", "password is required");
    // The code is used up only after all checks have passed, so a refusal for a missing password
    // can be retried with the same code.
    this.codes.delete(email);
    this.state.accounts.push({
      user: email,
      countryCode: text(a, "countryCode"),
      password,
      origin: "registered",
      homes: [],
      devices: [],
    });
    this.state.session = email;
    await this.save();
    return ok(true);
  }

  private async resetPassword(a: Args): Promise<Answer> {
    const email = text(a, "email");
    if (!this.codeOk(email, text(a, "code"))) return fail("CODE_ERROR", "verification code is wrong");
    const account = this.state.accounts.find((x) => x.user === email);
    if (!account) return fail("USER_NOT_EXIST", "account does not exist");
    const password = text(a, "password");
    if (!password) return fail("INVALID_PARAMS", "password is required");
    // Changes the password and leaves the session as it is; the app still has to log in.
    account.password = password;
    this.codes.delete(email);
    await this.save();
    return ok(true);
  }

  private async touristLogin(countryCode: string, nickName: string): Promise<Answer> {
    // Country code and nickname together are the identity: the same pair returns to the same homes
    // and devices, and another country gives another account.
    const user = `tourist:${countryCode}:${nickName}`;
    let account = this.state.accounts.find((a) => a.user === user);
    if (!account) {
      // The empty password cannot be used for an e-mail login, since `emailLogin` refuses an empty
      // one.
      account = { user, countryCode, password: "", origin: "tourist", homes: [], devices: [] };
      this.state.accounts.push(account);
    }
    this.state.session = user;
    this.listeners.clear();
    await this.save();
    return ok(true);
  }

  // --- devices -------------------------------------------------------------------------------

  private async unbind(d: SimDevice, account: SimAccount): Promise<Answer> {
    account.devices = account.devices.filter((x) => x !== d);
    this.listeners.delete(d.id);
    // Keyed behaviour steps would otherwise stay in the map until they fire, for a device that no
    // longer exists.
    this.cancelSteps(d.id);
    // an unbound device goes back into pairing mode
    this.state.waiting.push({
      uuid: d.uuid,
      productId: d.productId,
      name: simProduct(d.productId)?.name ?? d.name,
      mac: d.mac,
      address: d.address,
      deviceType: d.deviceType,
    });
    await this.save();
    // Sent through `callback` directly, because the listener has been removed by now and
    // `reportDps` would stay silent.
    this.later(this.options.dpEchoMs, () => this.callback("on_device", "on_removed", { did: d.id }));
    return ok(true);
  }

  // --- device behaviour ----------------------------------------------------------------------

  /** What a product's behaviour sees of a device; every member reads the live device. */
  private contextOf(device: SimDevice): DeviceContext {
    const did = device.id;
    // Looks the device up on each use, so a context held by a delayed step does not work on a
    // removed device: its data points read as empty and it reads as offline.
    const live = () => this.findDevice(did);
    // The NUL character ends the id part, so cancelling the steps of "simd1" does not also hit
    // those of "simd12".
    const stepKey = (key: string) => `${did}\u0000${key}`;
    return {
      did,
      productId: device.productId,
      get dps() {
        return live()?.dps ?? {};
      },
      get online() {
        return live()?.online ?? false;
      },
      report: (changes, options) => {
        const d = live();
        if (!d || Object.keys(changes).length === 0) return;
        // With `store: false` the values are sent without being kept, so a later read still shows
        // the old ones.
        if (options?.store !== false) {
          Object.assign(d.dps, changes);
          void this.save();
        }
        // An offline device still stores its change; the app does not hear of it.
        if (d.online) this.reportDps(d, changes);
      },
      later: (ms, fn, key) => {
        const k = key === undefined ? undefined : stepKey(key);
        // Scheduling a key again replaces its pending step, so at most one step per key is
        // waiting. Steps without a key are independent and cannot be reached by `cancel` or
        // `pending`.
        if (k !== undefined) this.steps.get(k)?.cancel();
        const handle = this.later(ms, () => {
          // The entry goes before `fn` runs, so `fn` sees the key as free and may schedule it
          // again. The comparison protects an entry that meanwhile belongs to a newer step.
          if (k !== undefined && this.steps.get(k) === handle) this.steps.delete(k);
          if (live()) fn();
        });
        if (k !== undefined) this.steps.set(k, handle);
        return handle;
      },
      cancel: (key) => {
        this.steps.get(stepKey(key))?.cancel();
        this.steps.delete(stepKey(key));
      },
      pending: (key) => this.steps.has(stepKey(key)),
    };
  }

  private cancelSteps(did: string): void {
    // A Map allows the current entry to be deleted during iteration, so no copy of the keys is
    // needed.
    for (const [k, t] of this.steps) {
      if (k.startsWith(`${did}\u0000`)) {
        t.cancel();
        this.steps.delete(k);
      }
    }
  }

  /** Runs a test hook of the device's product behaviour; false when the device or hook is unknown. */
  async deviceAction(did: string, name: string, arg?: unknown): Promise<boolean> {
    await this.ready();
    const d = this.findDevice(did);
    const actions = d ? deviceBehaviour(d.productId)?.actions : undefined;
    // Own properties only, so an inherited name such as "toString" is not mistaken for a hook.
    const action = actions && Object.hasOwn(actions, name) ? actions[name] : undefined;
    if (!d || !action) return false;
    action(this.contextOf(d), arg);
    return true;
  }

  /** Sets a device's firmware versions (its MCU's too), as if it had been flashed. */
  async setFirmware(did: string, firmware: Partial<SimFirmware>): Promise<boolean> {
    await this.ready();
    const d = this.findDevice(did);
    if (!d) return false;
    // Merges at the top level: a version left out is kept, but a given `mcu` replaces the old one
    // whole. The clone keeps the caller's object apart from the state.
    Object.assign(d.firmware, structuredClone(firmware));
    await this.save();
    return true;
  }

  /** Ends the IoT session as the cloud would: the next calls answer "USER_SESSION_LOSS". */
  async loseSession(): Promise<void> {
    await this.ready();
    this.state.session = null;
    this.listeners.clear();
    await this.save();
  }

  /** Takes a device of the signed-in account on- or offline. */
  async setOnline(did: string, online: boolean): Promise<boolean> {
    await this.ready();
    const d = this.findDevice(did);
    if (!d) return false;
    // Setting the same value again neither saves nor sends an event.
    if (d.online !== online) {
      d.online = online;
      await this.save();
      // Goes out whether or not the device has a listener, unlike data-point reports.
      this.callback("on_device", "on_status_changed", { did, online });
    }
    return true;
  }

  /** Changes data points as if the device reported them by itself. */
  async deviceReports(did: string, dps: Record<string, unknown>): Promise<boolean> {
    await this.ready();
    const d = this.findDevice(did);
    if (!d) return false;
    // Stored even when nobody listens; `reportDps` then skips only the event, and the answer is
    // still true.
    Object.assign(d.dps, dps);
    await this.save();
    this.reportDps(d, dps);
    return true;
  }

  /**
   * Sends a data-point report as it stands, JSON text of any shape (values JSON cannot make from
   * JavaScript, such as 1e999, or deep structures), without storing it; a broken or hostile
   * device. False when the device is unknown or nobody listens to it.
   */
  async deviceReportsText(did: string, dpStr: string): Promise<boolean> {
    await this.ready();
    const d = this.findDevice(did);
    if (!d || !this.listeners.has(d.id)) return false;
    this.callback("on_device", "on_dp_update", { did: d.id, dpStr });
    return true;
  }

  /** Adds a device of the product waiting to be found; answers its uuid. */
  async addWaitingDevice(
    productId: string,
    options: { failCode?: string; name?: string } = {},
  ): Promise<string> {
    await this.ready();
    const w = this.waitingOf(productId, options.name);
    if (options.failCode) w.failCode = options.failCode;
    this.state.waiting.push(w);
    await this.save();
    // `startScanning` schedules just the devices waiting at its start, so one added during a scan
    // has to be announced here.
    if (this.scanning) this.announce(w);
    return w.uuid;
  }

  async removeWaitingDevice(uuid: string): Promise<void> {
    await this.ready();
    this.state.waiting = this.state.waiting.filter((w) => w.uuid !== uuid);
    await this.save();
  }

  /** Adds a HomeKit accessory the phone knows (iOS). */
  async addAccessory(
    pid: string,
    options: { active?: boolean; reachable?: boolean; name?: string } = {},
  ): Promise<string> {
    await this.ready();
    const uuid = hex(16, this.random);
    this.state.accessories.push({
      uuid,
      name: options.name ?? simProduct(pid)?.name ?? pid,
      pid,
      firmwareVersion: simProduct(pid)?.firmware.current ?? "1.0.0",
      active: options.active ?? false,
      reachable: options.reachable ?? true,
    });
    await this.save();
    return uuid;
  }

  get isScanning(): boolean {
    return this.scanning !== null;
  }

  private startScanning(timeout: number): void {
    // A new scan replaces a running one, so its timeout counts from now.
    this.stopScanning();
    this.scanning = this.later(timeout, () => this.stopScanning());
    // Finds are spread out by position: with the default of 1200 ms the first comes after 1.2 s,
    // the second after 2.4 s and the third after 3.6 s.
    this.state.waiting.forEach((w, i) => {
      this.later(this.options.findMs * (i + 1), () => {
        // Stopping a scan does not cancel these timers, so each checks that a scan is running and
        // that its device has not been paired or removed since.
        if (this.scanning && this.state.waiting.includes(w)) this.announce(w);
      });
    });
    for (const l of [...this.changeListeners]) l();
  }

  private announce(w: SimWaitingDevice): void {
    this.announced.add(w.uuid);
    const { uuid, productId, name, mac, address, deviceType } = w;
    this.callback("on_scan", "on_find", {
      id: uuid,
      uuid,
      productId,
      name,
      mac,
      address,
      deviceType,
      online: true,
    });
  }

  private stopScanning(): void {
    this.scanning?.cancel();
    // Remembered so that listeners hear of a real end only, not of a stop while nothing was
    // running.
    const was = this.scanning !== null;
    this.scanning = null;
    if (was) for (const l of [...this.changeListeners]) l();
  }

  /**
   * Answers true for every request; the outcome arrives after the pairing delay as an `on_bind`
   * event. The checks run in a fixed order, and the first to fail sets the error code: token and
   * home, device in pairing mode, the device's own `failCode`, then network and password.
   */
  private startBind(account: SimAccount, a: Args): Answer {
    const uuid = text(a, "uuid");
    const homeId = this.tokens.get(text(a, "token"));
    // Schedules the failure and returns its timer, which the caller has to put into `pairings` so
    // that the attempt can be stopped.
    const bindFail = (errorCode: string, errorMsg: string) =>
      this.later(this.options.pairMs, () => {
        this.pairings.delete(uuid);
        this.callback("on_bind", "on_fail", { errorCode, errorMsg });
      });
    // A new attempt for the same device replaces the running one, which then ends without an
    // event.
    this.pairings.get(uuid)?.cancel();
    // The token must be known and must have been issued for the very home named in this request.
    if (homeId === undefined || homeId !== a.homeId) {
      this.pairings.set(uuid, bindFail("108", "token invalid"));
      return ok(true);
    }
    const waiting = this.state.waiting.find((w) => w.uuid === uuid);
    if (!waiting) {
      this.pairings.set(uuid, bindFail("1", "device not in pairing mode"));
      return ok(true);
    }
    const network = this.networks.find((n) => n.ssid === text(a, "ssid"));
    let code: string | undefined = waiting.failCode;
    // A network that is unknown or 5G gives "4" before the password is looked at. The sample
    // network "Neighbour" is neither, so a wrong password there gives "3". A preset `failCode`
    // skips both tests.
    if (!code && (!network || network.is5G)) code = "4";
    else if (!code && network && network.password !== text(a, "password")) code = "3";
    if (code) {
      const failCode = code;
      this.pairings.set(
        uuid,
        bindFail(failCode, failCode === "3" ? "wifi password error" : "pairing failed"),
      );
      return ok(true);
    }
    this.pairings.set(
      uuid,
      this.later(this.options.pairMs, () => {
        this.pairings.delete(uuid);
        // Looked up again, because the device may have been removed or paired during the delay and
        // the account cancelled.
        const still = this.state.waiting.find((w) => w.uuid === uuid);
        if (!still || !this.state.accounts.includes(account)) return;
        this.state.waiting = this.state.waiting.filter((w) => w !== still);
        const device = this.newDevice(still, homeId);
        // Joins the account that started the pairing, even if another one has signed in since.
        account.devices.push(device);
        void this.save();
        this.callback("on_bind", "on_success", { did: device.id, uuid: device.uuid });
      }),
    );
    return ok(true);
  }

  /**
   * Differs from `startBind` in that the answer itself waits: the promise resolves after the
   * pairing delay and the save, and no event is sent.
   */
  private configHomeKit(account: SimAccount, a: Args): Promise<Answer> | Answer {
    if (!isIOS()) return notIos();
    const accessory = this.state.accessories.find((x) => x.uuid === text(a, "uuid"));
    const home = account.homes.find((h) => h.homeId === a.homeId);
    if (!accessory || !home) return fail("INVALID_PARAMS", "accessory or home not found");
    this.homeKitPairing?.cancel();
    return new Promise<Answer>((resolve) => {
      this.homeKitPairing = this.later(this.options.pairMs, () => {
        this.homeKitPairing = null;
        accessory.active = true;
        // The freshly made description carries a random uuid, which is overridden with the
        // accessory's own so that both records name the same device.
        const device = this.newDevice(
          { ...this.waitingOf(accessory.pid, accessory.name), uuid: accessory.uuid },
          home.homeId,
        );
        device.homeKit = true;
        account.devices.push(device);
        void this.save().then(() => resolve(ok(true)));
      });
    });
  }

  /**
   * Each step schedules the next. Starting from 0 the app sees progress 25, 50 and 75, and the
   * fourth step reports success instead of 100.
   */
  private runOta(did: string, progress: number): void {
    this.later(this.options.otaStepMs, () => {
      const d = this.findDevice(did);
      // A device unbound or signed out during the update ends the chain without an event.
      if (!d) return;
      const next = progress + 25;
      if (next < 100) {
        this.callback("on_ota", "on_progress", { otaType: 0, did, progress: next });
        this.runOta(did, next);
        return;
      }
      // Versions change only at the end, and both modules together, so an update that stops early
      // leaves the old ones in place.
      d.firmware.current = d.firmware.latest;
      if (d.firmware.mcu) d.firmware.mcu.current = d.firmware.mcu.latest;
      void this.save();
      this.callback("on_ota", "on_success", { otaType: 0, did });
    });
  }

  // --- drift ---------------------------------------------------------------------------------

  /** Starts (or with 0 stops) the devices' own data-point changes. */
  setDrift(ms: number): void {
    this.options.driftMs = ms;
    // The old timer has to go first, or two would run side by side.
    this.driftTimer?.cancel();
    this.driftTimer = ms > 0 ? scheduler().periodic(ms, () => this.driftOnce()) : null;
  }

  /** One step of every listened-to online device's drift. */
  driftOnce(): void {
    this.tick += 1;
    const account = this.account;
    if (!account) return;
    let changed = false;
    for (const d of account.devices) {
      const product = simProduct(d.productId);
      // Skips unknown products, offline devices and those whose "1" is falsy. A device nobody
      // listens to still changes; just its report is left out.
      if (!product || !d.online || !d.dps["1"]) continue;
      const step = driftStep(product, d.dps, this.tick, this.random);
      if (Object.keys(step).length === 0) continue;
      Object.assign(d.dps, step);
      changed = true;
      this.reportDps(d, step);
    }
    // One save for the whole round instead of one per device, and none when nothing moved.
    if (changed) void this.save();
  }

  /** The valid HomeKit product ids the app last set. */
  get homeKitValidPids(): readonly string[] {
    return this.validPids;
  }

  /** Whether the device id has a listener registered in this session. */
  isListened(did: string): boolean {
    return this.listeners.has(did);
  }
}

function notIos(): Answer {
  return fail("NOT_SUPPORT", "HomeKit is available on iOS only");
}

/**
 * No list, or an empty one, means all data points. Otherwise ids the device lacks are left out:
 * from {"1": true, "2": 5}, asking for ["2", "9"] gives {"2": 5}. The result is a new object, so
 * adding or removing keys does not touch the device.
 */
function pickDps(dps: Record<string, unknown>, props: unknown): Record<string, unknown> {
  if (!Array.isArray(props) || props.length === 0) return { ...dps };
  const out: Record<string, unknown> = {};
  for (const p of props) if (typeof p === "string" && p in dps) out[p] = dps[p];
  return out;
}

/**
 * Takes data points either as JSON text or as a map. Broken text, arrays, null and plain values
 * all become an empty map, so a timer always has one.
 */
function dpsArg(value: unknown): Record<string, unknown> {
  if (typeof value === "string") {
    try {
      const parsed: unknown = JSON.parse(value);
      return parsed && typeof parsed === "object" && !Array.isArray(parsed)
        ? (parsed as Record<string, unknown>)
        : {};
    } catch {
      return {};
    }
  }
  return value && typeof value === "object" && !Array.isArray(value)
    ? { ...(value as Record<string, unknown>) }
    : {};
}

/**
 * Derived from the id alone, so a device shows the same code each time without storing it. For the
 * id "ab" the hash is 97 * 31 + 98 = 3105, padded to "00003105" and split into "000-03-105".
 */
function setupCodeOf(did: string): string {
  let h = 0;
  // The shift keeps the hash an unsigned 32-bit number. The product before it stays far below
  // 2^53, so no digits are lost.
  for (const c of did) h = (h * 31 + c.charCodeAt(0)) >>> 0;
  const digits = String(h % 100000000).padStart(8, "0");
  return `${digits.slice(0, 3)}-${digits.slice(3, 5)}-${digits.slice(5)}`;
}

/**
 * The task name appears both on the group and on each timer. The data points go out as a map on
 * iOS and as JSON text elsewhere, so a reader must handle the form of its platform.
 */
function timerGroupJson(g: SimTimerGroup): Record<string, unknown> {
  return {
    timerTaskStatus: { timerName: g.taskName },
    timerList: g.timers.map((t) => ({
      taskName: g.taskName,
      loops: t.loops,
      time: t.time,
      appPush: t.appPush,
      remark: t.remark,
      timerId: t.timerId,
      open: t.open,
      value: isIOS() ? t.dps : JSON.stringify(t.dps),
    })),
  };
}
