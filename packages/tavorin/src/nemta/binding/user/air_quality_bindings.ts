/*
 * Exposes the chart's air-quality helpers to scripts as binding schemas. `airTypeSchema` publishes
 * the enumeration, and `pmUtilSchema` lists the static calls, each with typed parameters and a
 * `run` function that hands the arguments to `PMUtil` unchanged or with small conversions. Those
 * conversions turn a raw colour into a `Color`, a missing cache entry into null and an omitted
 * `isOverseas` into false. The cache times and the key are read through getters, so a script sees
 * the current value of `PMUtil`.
 */
import { Color } from "@tavorin/common_ui";
import { AirType, PMUtil } from "../../page/pm_chart/pm_util.ts";
import { at, type CallSpec, type ClassSchema, type ParamSpec, p } from "../class_binding.ts";
import { defineKindCheck } from "../value_kinds.ts";

// Registered when the module loads; the parameters below use this kind name to demand a real
// enumeration value rather than its name as text.
defineKindCheck("AirType", (v) => v instanceof AirType);

/** "AirType": the air quantities of the chart (an enumeration binding). */
export const airTypeSchema: ClassSchema<AirType> = {
  id: "AirType",
  hostClass: AirType as unknown as abstract new () => AirType,
  isInstance: (v): v is AirType => v instanceof AirType,
  // A function, so the list of values is fetched when asked for and not while the modules are
  // still loading.
  enumValues: () => AirType.values,
};

/**
 * A reading as scripts pass it: null means the device gave no value for that quantity.
 */
type R = number | null;
/**
 * The three readings shared by several calls. They take positions 0 to 2, so a call that spreads
 * them must number its next positional parameter 3.
 */
const readings: ParamSpec[] = [at(0, "pm25", "int?"), at(1, "pm10", "int?"), at(2, "tvoc", "int?")];
/**
 * Builds one call entry and adds the class prefix: "airLevel" becomes "PMUtil.airLevel". `run`
 * finds its arguments in `a` under the parameter names, so renaming a parameter means changing the
 * matching `a.` access too; the casts there hide a mismatch from the type checker.
 */
const fn = (key: string, params: ParamSpec[], run: CallSpec["run"]): CallSpec => ({
  key: `PMUtil.${key}`,
  params,
  run,
});

/** "PMUtil": the air-quality levels, words, colours, icons and history of the chart. */
export const pmUtilSchema: ClassSchema = {
  id: "PMUtil",
  calls: [
    fn(
      "getPMIcon",
      [at(0, "value", "int"), at(1, "type", "AirType"), at(2, "isOn", "bool"), at(3, "isOverseas", "bool")],
      (a) =>
        PMUtil.getPMIcon(a.value as number, a.type as AirType, a.isOn as boolean, a.isOverseas as boolean),
    ),
    fn("airLevel", [at(0, "type", "AirType"), at(1, "value", "int?"), at(2, "isOverseas", "bool")], (a) =>
      PMUtil.airLevel(a.type as AirType, a.value as R, a.isOverseas as boolean),
    ),
    fn("updatePMLevel", [at(0, "value", "int"), at(1, "type", "AirType")], (a) =>
      PMUtil.updatePMLevel(a.value as number, a.type as AirType),
    ),
    fn("updateDeviceStatus", [...readings, at(3, "isOn", "bool"), at(4, "isOnline", "bool")], (a) =>
      PMUtil.updateDeviceStatus(
        a.pm25 as R,
        a.pm10 as R,
        a.tvoc as R,
        a.isOn as boolean,
        a.isOnline as boolean,
      ),
    ),
    fn("getChartSubtitle", [...readings, at(3, "isOverseas", "bool")], (a) =>
      PMUtil.getChartSubtitle(a.pm25 as R, a.pm10 as R, a.tvoc as R, a.isOverseas as boolean),
    ),
    fn(
      "getAirLevelColor",
      [...readings, at(3, "isOverseas", "bool")],
      (a) =>
        new Color(PMUtil.getAirLevelColor(a.pm25 as R, a.pm10 as R, a.tvoc as R, a.isOverseas as boolean)),
    ),
    fn("compositeAirLevel", [...readings, p("isOverseas", "bool?")], (a) =>
      PMUtil.compositeAirLevel(a.pm25 as R, a.pm10 as R, a.tvoc as R, {
        isOverseas: (a.isOverseas as boolean | null) ?? false,
      }),
    ),
    fn("updateTVOCLevel", [at(0, "value", "int")], (a) => PMUtil.updateTVOCLevel(a.value as number)),
    ...(["getData", "getData2"] as const).map((name) =>
      fn(
        name,
        [
          at(0, "uuid", "text"),
          at(1, "start", "int"),
          at(2, "end", "int"),
          at(3, "term", "int"),
          at(4, "pmType", "int"),
        ],
        (a) =>
          PMUtil[name](
            a.uuid as string,
            a.start as number,
            a.end as number,
            a.term as number,
            a.pmType as number,
          ),
      ),
    ),
    fn(
      "cacheData",
      [
        at(0, "prefix", "text"),
        at(1, "term", "int"),
        at(2, "uuid", "text"),
        at(3, "data", "any"),
        at(4, "end", "int"),
        at(5, "pmType", "int"),
      ],
      (a) => {
        // The order of the host arguments follows the positions declared above: `data` comes
        // before `end`, unlike in `getCacheData`, which has no data.
        PMUtil.cacheData(
          a.prefix as string,
          a.term as number,
          a.uuid as string,
          a.data,
          a.end as number,
          a.pmType as number,
        );
        // Gives scripts a plain null, whatever the host call returns.
        return null;
      },
    ),
    fn(
      "getCacheData",
      [
        at(0, "prefix", "text"),
        at(1, "term", "int"),
        at(2, "uuid", "text"),
        at(3, "end", "int"),
        at(4, "pmType", "int"),
      ],
      (a) =>
        PMUtil.getCacheData(
          a.prefix as string,
          a.term as number,
          a.uuid as string,
          a.end as number,
          a.pmType as number,
        ) ?? null,
    ),
    fn(
      "getCacheKey",
      [at(0, "prefix", "text"), at(1, "term", "int"), at(2, "uuid", "text"), at(3, "pmType", "int")],
      (a) => PMUtil.getCacheKey(a.prefix as string, a.term as number, a.uuid as string, a.pmType as number),
    ),
    fn(
      "getCacheTimeKey",
      [at(0, "prefix", "text"), at(1, "term", "int"), at(2, "uuid", "text"), at(3, "pmType", "int")],
      (a) =>
        PMUtil.getCacheTimeKey(a.prefix as string, a.term as number, a.uuid as string, a.pmType as number),
    ),
    fn("clearAllCache", [at(0, "uuid", "text")], (a) => {
      PMUtil.clearAllCache(a.uuid as string);
      // Null again, as for `cacheData`: the call is made for its effect only.
      return null;
    }),
  ],
  statics: [
    { key: "PMUtil.datCacheTime", get: () => PMUtil.datCacheTime },
    { key: "PMUtil.weekCacheTime", get: () => PMUtil.weekCacheTime },
    { key: "PMUtil.monthCacheTime", get: () => PMUtil.monthCacheTime },
    { key: "PMUtil.cacheKey", get: () => PMUtil.cacheKey },
  ],
};
