/*
 * Supplies the fan's own texts in twelve languages through one shared library instance. FS hands a
 * key to that instance, whose base class does the lookup, while the class here contributes the map
 * of languages and the default one. The map is built from the tables at the first access and kept
 * from then on, so later changes to it would be seen by every lookup.
 */
import { Language, LocaleMessageLib, type MessageLib, SimpleMessageLib } from "@tavorin/base";

/**
 * The key type is plain string, so the compiler does not compare the tables with each other: a new
 * text has to be added to each of them by hand under the same key.
 */
type Table = Readonly<Record<string, string>>;

/**
 * The table of the default language, and the one FS takes its key type from.
 */
const zh: Table = {
  loop_fan_oscillation_adjustment: "摆风调节",
  loop_fan_all_circulate_on: "全域循环开",
  loop_fan_all_circulate_off: "全域循环关",
  loop_fan_all_circulate_homing: "一键回正",
  loop_fan_oscillation_horizontal: "左右摆风",
  loop_fan_oscillation_vertical: "上下摆风",
};
/**
 * A table of its own with its own language entry, not derived from zh, so a change to a Chinese
 * text has to be made in both.
 */
const zhTw: Table = {
  loop_fan_oscillation_adjustment: "擺風調節",
  loop_fan_all_circulate_on: "全域循環開",
  loop_fan_all_circulate_off: "全域循環關",
  loop_fan_all_circulate_homing: "一鍵回正",
  loop_fan_oscillation_horizontal: "左右擺風",
  loop_fan_oscillation_vertical: "上下擺風",
};
const en: Table = {
  loop_fan_oscillation_adjustment: "Oscillation",
  loop_fan_all_circulate_on: "Full circulation on",
  loop_fan_all_circulate_off: "Full circulation off",
  loop_fan_all_circulate_homing: "Return to centre",
  loop_fan_oscillation_horizontal: "Horizontal oscillation",
  loop_fan_oscillation_vertical: "Vertical oscillation",
};
const ko: Table = {
  loop_fan_oscillation_adjustment: "회전 조절",
  loop_fan_all_circulate_on: "전체 순환 켜기",
  loop_fan_all_circulate_off: "전체 순환 끄기",
  loop_fan_all_circulate_homing: "원위치 복귀",
  loop_fan_oscillation_horizontal: "좌우 회전",
  loop_fan_oscillation_vertical: "상하 회전",
};
const ja: Table = {
  loop_fan_oscillation_adjustment: "首振り調整",
  loop_fan_all_circulate_on: "全方位循環オン",
  loop_fan_all_circulate_off: "全方位循環オフ",
  loop_fan_all_circulate_homing: "正面に戻す",
  loop_fan_oscillation_horizontal: "左右首振り",
  loop_fan_oscillation_vertical: "上下首振り",
};
const ru: Table = {
  loop_fan_oscillation_adjustment: "Поворот",
  loop_fan_all_circulate_on: "Полная циркуляция вкл.",
  loop_fan_all_circulate_off: "Полная циркуляция выкл.",
  loop_fan_all_circulate_homing: "Вернуть в центр",
  loop_fan_oscillation_horizontal: "Поворот влево-вправо",
  loop_fan_oscillation_vertical: "Поворот вверх-вниз",
};
/**
 * Registered under Language.GE, not under a name that matches the constant.
 */
const de: Table = {
  loop_fan_oscillation_adjustment: "Oszillation",
  loop_fan_all_circulate_on: "Volle Zirkulation an",
  loop_fan_all_circulate_off: "Volle Zirkulation aus",
  loop_fan_all_circulate_homing: "Zur Mitte",
  loop_fan_oscillation_horizontal: "Horizontale Oszillation",
  loop_fan_oscillation_vertical: "Vertikale Oszillation",
};
const fr: Table = {
  loop_fan_oscillation_adjustment: "Oscillation",
  loop_fan_all_circulate_on: "Circulation totale activée",
  loop_fan_all_circulate_off: "Circulation totale désactivée",
  loop_fan_all_circulate_homing: "Retour au centre",
  loop_fan_oscillation_horizontal: "Oscillation horizontale",
  loop_fan_oscillation_vertical: "Oscillation verticale",
};
const it: Table = {
  loop_fan_oscillation_adjustment: "Oscillazione",
  loop_fan_all_circulate_on: "Circolazione totale attiva",
  loop_fan_all_circulate_off: "Circolazione totale disattiva",
  loop_fan_all_circulate_homing: "Ritorno al centro",
  loop_fan_oscillation_horizontal: "Oscillazione orizzontale",
  loop_fan_oscillation_vertical: "Oscillazione verticale",
};
/**
 * Registered under Language.SPA; as with German and Italian, the constant's name and the
 * language's name differ.
 */
const es: Table = {
  loop_fan_oscillation_adjustment: "Oscilación",
  loop_fan_all_circulate_on: "Circulación total activada",
  loop_fan_all_circulate_off: "Circulación total desactivada",
  loop_fan_all_circulate_homing: "Volver al centro",
  loop_fan_oscillation_horizontal: "Oscilación horizontal",
  loop_fan_oscillation_vertical: "Oscilación vertical",
};
const pl: Table = {
  loop_fan_oscillation_adjustment: "Oscylacja",
  loop_fan_all_circulate_on: "Pełna cyrkulacja wł.",
  loop_fan_all_circulate_off: "Pełna cyrkulacja wył.",
  loop_fan_all_circulate_homing: "Powrót do środka",
  loop_fan_oscillation_horizontal: "Oscylacja pozioma",
  loop_fan_oscillation_vertical: "Oscylacja pionowa",
};
const tr: Table = {
  loop_fan_oscillation_adjustment: "Salınım",
  loop_fan_all_circulate_on: "Tam sirkülasyon açık",
  loop_fan_all_circulate_off: "Tam sirkülasyon kapalı",
  loop_fan_all_circulate_homing: "Merkeze dön",
  loop_fan_oscillation_horizontal: "Yatay salınım",
  loop_fan_oscillation_vertical: "Dikey salınım",
};

/** The fan's own texts: the six the shared tables lack, in every language. */
export class FanMessages extends LocaleMessageLib {
  /**
   * Static fields are set up in source order, so this one stands before instance: placed after it,
   * its own set-up could reset a map that had been built during construction.
   */
  private static libs: ReadonlyMap<Language, MessageLib> | undefined;
  /**
   * Created while the module loads, so the tables, being const, have to stand above the class for
   * anything that reads them this early.
   */
  static readonly instance = new FanMessages();

  /**
   * Returns the same map on each access, shared by all instances because it is kept on the class.
   */
  get messageLibs(): ReadonlyMap<Language, MessageLib> {
    // The assignment runs only while libs is still undefined. Each pair keeps its language and has
    // its table wrapped, so [Language.GE, de] becomes [Language.GE, new SimpleMessageLib(de)]. A
    // language listed twice would keep the later table, as Map does for repeated keys.
    FanMessages.libs ??= new Map<Language, MessageLib>(
      (
        [
          [Language.ZH, zh],
          [Language.ZH_TW, zhTw],
          [Language.EN, en],
          [Language.KO, ko],
          [Language.JA, ja],
          [Language.RU, ru],
          [Language.GE, de],
          [Language.FR, fr],
          [Language.ITA, it],
          [Language.SPA, es],
          [Language.POLISH, pl],
          [Language.TR, tr],
        ] as const
      ).map(([l, t]) => [l, new SimpleMessageLib(t)]),
    );
    return FanMessages.libs;
  }

  /**
   * The language named here needs an entry in messageLibs; if the default changes, check that its
   * table is in the list above.
   */
  get defaultLanguage(): Language {
    return Language.ZH;
  }
}

/** A text of the fan's own library. */
export const FS = (key: keyof typeof zh): string => FanMessages.instance.lookup(key);
