/*
 * Turns parsed JSON into checked records for a product and its plugin package, and back into JSON
 * text. The fromJson methods pass each required member through a check that throws a TypeError
 * naming the key, so a record exists only when its required members had the right kind. Maps keep
 * the order of the text, which the written files and the data-point list rely on. DeviceConfig
 * joins the two records and reads the localized tables from the server part on first use.
 */
import { isJsonMap, type JsonMap, type JsonValue, stringifyOrderedJson } from "./ordered_json.ts";

/**
 * Builds the error without throwing it; callers write "throw typeError(...)", which also lets the
 * compiler narrow the checked value afterwards. A missing key and a null both read as 'Null'. A
 * pid of 1 gives "type 'number' is not a subtype of type 'String' of 'pid'".
 */
function typeError(key: string, wanted: string, got: unknown): TypeError {
  const kind =
    got === null || got === undefined
      ? "Null"
      : Array.isArray(got)
        ? "List"
        : isJsonMap(got)
          ? "Map"
          : typeof got;
  return new TypeError(`type '${kind}' is not a subtype of type '${wanted}' of '${key}'`);
}

/**
 * An empty string passes; only the kind is checked.
 */
function requireString(json: JsonMap, key: string): string {
  const v = json.get(key);
  if (typeof v !== "string") throw typeError(key, "String", v);
  return v;
}

function requireMap(json: JsonMap, key: string): JsonMap {
  const v = json.get(key);
  if (!isJsonMap(v)) throw typeError(key, "Map<String, dynamic>", v);
  return v;
}

function requireList(json: JsonMap, key: string): JsonValue[] {
  const v = json.get(key);
  // The elements are not checked here; the callers turn each one into text with jsonText.
  if (!Array.isArray(v)) throw typeError(key, "List<dynamic>", v);
  return v;
}

/** Text form of a JSON value as the records keep it ("1", "true", "2.5"). */
export function jsonText(v: JsonValue | undefined): string {
  // Null becomes the four-letter text "null", not an empty one, so a null in a text table shows up
  // as a word.
  if (v === null || v === undefined) return "null";
  if (typeof v === "string") return v;
  if (typeof v === "number" || typeof v === "boolean") return String(v);
  return stringifyOrderedJson(v);
}

/**
 * Builds a new map in the same key order, so the record does not share the parsed table.
 */
function textMap(map: JsonMap): Map<string, string> {
  return new Map([...map.entries()].map(([k, v]) => [k, jsonText(v)]));
}

/** One product entry of the product configuration; written as "remote_config.json". */
export class RemoteDeviceConfig {
  /**
   * Only the two version members can be changed: the manager fills them from the plugin reply
   * after the entry was parsed from the product configuration.
   */
  constructor(
    readonly pid: string,
    readonly productPic: string,
    readonly resetPic: string,
    readonly language: JsonMap,
    public version?: number,
    public appVersion?: string,
  ) {}

  static fromJson(json: JsonValue): RemoteDeviceConfig {
    if (!isJsonMap(json)) throw typeError("product", "Map<String, dynamic>", json);
    const pid = requireString(json, "pid");
    const productPic = requireString(json, "product_pic");
    const resetPic = requireString(json, "network_config_pic");
    const language = requireMap(json, "language");
    const version = json.get("version");
    // Absent and null are both accepted. A fraction such as 2.5 and a text such as "2" are
    // refused.
    if (
      version !== undefined &&
      version !== null &&
      !(typeof version === "number" && Number.isInteger(version))
    )
      throw typeError("version", "int?", version);
    const appVersion = json.get("app_version");
    if (appVersion !== undefined && appVersion !== null && typeof appVersion !== "string")
      throw typeError("app_version", "String?", appVersion);
    // Null is folded into undefined here, because toJson leaves out only undefined members.
    return new RemoteDeviceConfig(
      pid,
      productPic,
      resetPic,
      language,
      (version as number | null | undefined) ?? undefined,
      (appVersion as string | null | undefined) ?? undefined,
    );
  }

  /** The compact JSON text of "remote_config.json". */
  toJson(): string {
    // The insertion order is the member order of the file. The manager compares this text with the
    // one last read to decide whether to write, so a changed order would cause rewrites.
    const out: JsonMap = new Map<string, JsonValue>([
      ["pid", this.pid],
      ["product_pic", this.productPic],
      ["network_config_pic", this.resetPic],
      ["language", this.language],
    ]);
    // The test is against undefined, so version 0 is still written.
    if (this.version !== undefined) out.set("version", this.version);
    if (this.appVersion !== undefined) out.set("app_version", this.appVersion);
    return stringifyOrderedJson(out);
  }
}

/** The plugin package's manifest ("local_config.json"). */
export class LocalDeviceConfig {
  constructor(
    readonly dpNameMap: ReadonlyMap<string, string>,
    readonly antiShakeFirst: readonly string[],
    readonly refreshUIFirst: readonly string[],
    readonly files: ReadonlyMap<string, string>,
    readonly cardPropKey: readonly string[],
    readonly l10n: ReadonlyMap<string, ReadonlyMap<string, string>>,
  ) {}

  /**
   * Every member but cardPropKey is required, and the first bad one fails the whole manifest.
   */
  static fromJson(json: JsonValue): LocalDeviceConfig {
    if (!isJsonMap(json)) throw typeError("manifest", "Map<String, dynamic>", json);
    const dpNameMap = textMap(requireMap(json, "dpNameMap"));
    const antiShakeFirst = requireList(json, "antiShakeFirst").map(jsonText);
    const refreshUIFirst = requireList(json, "refreshUIFirst").map(jsonText);
    const files = textMap(requireMap(json, "files"));
    const cardRaw = json.get("cardPropKey");
    let cardPropKey: string[] = [];
    if (cardRaw !== undefined && cardRaw !== null) {
      if (!Array.isArray(cardRaw)) throw typeError("cardPropKey", "List<dynamic>?", cardRaw);
      cardPropKey = cardRaw.map(jsonText);
    }
    const l10n = new Map<string, Map<string, string>>();
    for (const [lang, texts] of requireMap(json, "l10n")) {
      // One language whose table is not a map refuses the manifest, and the key in the message
      // tells which, such as "l10n.en".
      if (!isJsonMap(texts)) throw typeError(`l10n.${lang}`, "Map<String, dynamic>", texts);
      l10n.set(lang, textMap(texts));
    }
    return new LocalDeviceConfig(dpNameMap, antiShakeFirst, refreshUIFirst, files, cardPropKey, l10n);
  }

  /**
   * Writes cardPropKey even when the manifest had none, and in a fixed member order. The text can
   * therefore differ from the package's own file, whose exact bytes the signature covers.
   */
  toJson(): string {
    return stringifyOrderedJson(
      new Map<string, unknown>([
        ["dpNameMap", this.dpNameMap],
        ["antiShakeFirst", this.antiShakeFirst],
        ["refreshUIFirst", this.refreshUIFirst],
        ["l10n", this.l10n],
        ["files", this.files],
        ["cardPropKey", this.cardPropKey],
      ]),
      2,
    );
  }
}

/**
 * An absent table is normal and gives undefined, which lets callers fall back to the built-in
 * texts; a member of another kind throws.
 */
function lazyTexts(language: JsonMap, key: string): Map<string, string> | undefined {
  const member = language.get(key);
  if (member === undefined || member === null) return undefined;
  if (!isJsonMap(member)) throw typeError(key, "Map<String, dynamic>", member);
  return textMap(member);
}

/** A product's script-plugin configuration: the server part and, once unpacked, the package's manifest. */
export class DeviceConfig {
  /**
   * Null means not read yet, undefined means read and absent. Two markers are needed so that a
   * product without the table is not looked up again at each call.
   */
  private _deviceName: Map<string, string> | undefined | null = null;
  private _resetContent: Map<string, string> | undefined | null = null;

  constructor(
    readonly localConfig: LocalDeviceConfig | undefined,
    readonly remoteConfig: RemoteDeviceConfig,
  ) {}

  /**
   * If the member is malformed the field stays null, so each later call throws again.
   */
  get deviceName(): Map<string, string> | undefined {
    if (this._deviceName === null) this._deviceName = lazyTexts(this.remoteConfig.language, "device_name");
    return this._deviceName;
  }

  get resetContent(): Map<string, string> | undefined {
    if (this._resetContent === null)
      this._resetContent = lazyTexts(this.remoteConfig.language, "reset_content");
    return this._resetContent;
  }

  get pid(): string {
    return this.remoteConfig.pid;
  }
  get productPic(): string {
    return this.remoteConfig.productPic;
  }
  get resetPic(): string {
    return this.remoteConfig.resetPic;
  }
  /**
   * This and the getters below give undefined when the product has no usable package, unlike an
   * empty collection from a manifest.
   */
  get files(): ReadonlyMap<string, string> | undefined {
    return this.localConfig?.files;
  }
  get l10n(): ReadonlyMap<string, ReadonlyMap<string, string>> | undefined {
    return this.localConfig?.l10n;
  }
  get cardPropKey(): readonly string[] | undefined {
    return this.localConfig?.cardPropKey;
  }
  get refreshUIFirst(): readonly string[] | undefined {
    return this.localConfig?.refreshUIFirst;
  }
  get antiShakeFirst(): readonly string[] | undefined {
    return this.localConfig?.antiShakeFirst;
  }
}
