/*
 * Shares the stream of native life-cycle messages and turns each message into a typed event on
 * request. The service opens the event channel once per instance and passes the messages on
 * undecoded. A listener gives each one to LifeCycleEvent.fromJson, which looks the method name up
 * in METHODS and falls back to Unknown.
 */
import { EnumValue, isPlainObject } from "@tavorin/base";
import { type BroadcastStream, EventChannel } from "@tavorin/platform/channels";
import { addTestReset } from "@tavorin/platform/test_reset";

export const APP_LIFECYCLE_CHANNEL = "com.tavorin/app_lifecycle";

export class LifeCycleEventType extends EnumValue {
  private constructor(name: string, index: number) {
    super("LifeCycleEventType", name, index);
  }
  static readonly ApplicationDidEnterBackground = new LifeCycleEventType("ApplicationDidEnterBackground", 0);
  static readonly ApplicationWillEnterForeground = new LifeCycleEventType(
    "ApplicationWillEnterForeground",
    1,
  );
  static readonly ApplicaitonUniversallLink = new LifeCycleEventType("ApplicaitonUniversallLink", 2);
  static readonly Unknown = new LifeCycleEventType("Unknown", 3);
  static readonly values: readonly LifeCycleEventType[] = [
    LifeCycleEventType.ApplicationDidEnterBackground,
    LifeCycleEventType.ApplicationWillEnterForeground,
    LifeCycleEventType.ApplicaitonUniversallLink,
    LifeCycleEventType.Unknown,
  ];
}

/**
 * Lookup is by exact, case-sensitive name, and the keys start in lower case, unlike the names of
 * the enum values.
 */
const METHODS = new Map<string, LifeCycleEventType>([
  ["applicationDidEnterBackground", LifeCycleEventType.ApplicationDidEnterBackground],
  ["applicationWillEnterForeground", LifeCycleEventType.ApplicationWillEnterForeground],
  ["applicaitonUniversallLink", LifeCycleEventType.ApplicaitonUniversallLink],
]);

export class LifeCycleEvent {
  constructor(
    readonly type: LifeCycleEventType,
    readonly parameter?: unknown,
  ) {}

  /**
   * Input that is neither a Map nor a plain object is read as an empty map and gives Unknown
   * without a parameter. A null parameter becomes undefined, while 0, false and "" are kept.
   */
  static fromJson(json: unknown): LifeCycleEvent {
    const map = json instanceof Map ? Object.fromEntries(json) : isPlainObject(json) ? json : {};
    const method = map.method;
    const type = (typeof method === "string" ? METHODS.get(method) : undefined) ?? LifeCycleEventType.Unknown;
    return new LifeCycleEvent(type, map.parameter ?? undefined);
  }
}

/** The application life-cycle events of the native side, one shared stream. */
export class AppLifeCycleService {
  private static current: AppLifeCycleService | undefined;
  static {
    addTestReset("tavorin", () => AppLifeCycleService.reset());
  }

  static get instance(): AppLifeCycleService {
    AppLifeCycleService.current ??= new AppLifeCycleService();
    return AppLifeCycleService.current;
  }

  /**
   * Drops only the reference: the next read of instance builds a new service with its own stream.
   */
  static reset(): void {
    AppLifeCycleService.current = undefined;
  }

  /** Raw event maps {"method", "parameter"}; decode each with `LifeCycleEvent.fromJson`. */
  readonly event: BroadcastStream<unknown>;

  private constructor() {
    this.event = new EventChannel<unknown>(APP_LIFECYCLE_CHANNEL).receiveBroadcastStream();
  }
}
