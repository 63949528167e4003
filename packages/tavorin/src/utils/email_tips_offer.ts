/*
 * Turns the text of an e-mail field into a list of domains to suggest. The region and language
 * pick one list by key, and the text after the first at sign, if there is one, becomes a prefix
 * filter. Without an at sign the result is the chosen list followed by the global one; with it,
 * every list is searched, the chosen one first. The lists are constant and nothing is kept between
 * calls, so equal arguments give equal results.
 */
import { Language, Region } from "@tavorin/base";

/** Public mail-provider domains per market, in the order suggestions are offered. */
const DATA: ReadonlyMap<string, readonly string[]> = new Map([
  [
    "global",
    [
      "gmail.com",
      "yahoo.com",
      "hotmail.com",
      "outlook.com",
      "aol.com",
      "icloud.com",
      "live.com",
      "msn.com",
      "mail.com",
      "gmx.com",
      "protonmail.com",
      "proton.me",
      "zoho.com",
      "yandex.com",
      "me.com",
      "mac.com",
      "inbox.com",
      "fastmail.com",
      "hushmail.com",
      "tutanota.com",
      "aim.com",
      "rocketmail.com",
      "ymail.com",
      "lycos.com",
      "excite.com",
      "rediffmail.com",
      "email.com",
      "usa.com",
      "myself.com",
      "consultant.com",
      "post.com",
      "europe.com",
      "asia.com",
      "engineer.com",
      "techie.com",
      "writeme.com",
      "iname.com",
      "cheerful.com",
      "dr.com",
      "workmail.com",
      "safe-mail.net",
      "mailfence.com",
      "runbox.com",
      "posteo.net",
      "disroot.org",
      "tuta.io",
    ],
  ],
  ["usa", ["comcast.net", "verizon.net", "att.net", "sbcglobal.net", "cox.net"]],
  [
    "british",
    [
      "btinternet.com",
      "hotmail.co.uk",
      "yahoo.co.uk",
      "sky.com",
      "virginmedia.com",
      "talktalk.net",
      "ntlworld.com",
      "blueyonder.co.uk",
      "live.co.uk",
      "googlemail.com",
      "tiscali.co.uk",
      "btopenworld.com",
      "aol.co.uk",
      "freeserve.co.uk",
    ],
  ],
  [
    "asia",
    [
      "qq.com",
      "163.com",
      "126.com",
      "sina.com",
      "sina.cn",
      "sohu.com",
      "yeah.net",
      "foxmail.com",
      "139.com",
      "189.cn",
      "aliyun.com",
      "tom.com",
      "21cn.com",
      "wo.cn",
      "vip.qq.com",
      "vip.163.com",
      "vip.sina.com",
      "188.com",
      "263.net",
      "eyou.com",
      "china.com",
      "sogou.com",
      "netease.com",
      "live.cn",
      "yahoo.cn",
      "2980.com",
    ],
  ],
  [
    "chinaHK",
    [
      "netvigator.com",
      "yahoo.com.hk",
      "hotmail.com.hk",
      "biznetvigator.com",
      "hkbn.net",
      "i-cable.com",
      "hkstar.com",
      "pacific.net.hk",
    ],
  ],
  ["chinaTW", ["yahoo.com.tw", "hinet.net", "pchome.com.tw"]],
  [
    "kr",
    [
      "naver.com",
      "daum.net",
      "hanmail.net",
      "nate.com",
      "kakao.com",
      "korea.com",
      "hanmir.com",
      "naver.com",
      "dreamwiz.com",
    ],
  ],
  ["ja", ["yahoo.co.jp", "docomo.ne.jp"]],
  [
    "french",
    [
      "orange.fr",
      "free.fr",
      "sfr.fr",
      "laposte.net",
      "wanadoo.fr",
      "hotmail.fr",
      "yahoo.fr",
      "neuf.fr",
      "bbox.fr",
      "live.fr",
    ],
  ],
  ["german", ["web.de", "gmx.de", "t-online.de", "freenet.de", "yahoo.de", "hotmail.de", "arcor.de"]],
  [
    "italian",
    [
      "libero.it",
      "virgilio.it",
      "tiscali.it",
      "alice.it",
      "tin.it",
      "hotmail.it",
      "yahoo.it",
      "fastwebnet.it",
      "email.it",
      "live.it",
      "inwind.it",
      "outlook.it",
    ],
  ],
  ["russian", ["mail.ru", "yandex.ru", "rambler.ru", "bk.ru", "list.ru"]],
  ["belgian", ["skynet.be", "telenet.be", "hotmail.be", "proximus.be", "scarlet.be", "voo.be"]],
  [
    "argentinian",
    ["hotmail.com.ar", "yahoo.com.ar", "fibertel.com.ar", "speedy.com.ar", "arnet.com.ar", "live.com.ar"],
  ],
  ["mexico", ["prodigy.net.mx", "yahoo.com.mx", "live.com.mx", "infinitum.com.mx", "telmex.com"]],
  ["canada", ["shaw.ca", "rogers.com", "sympatico.ca", "telus.net", "videotron.ca", "bell.net"]],
  [
    "brazil",
    [
      "uol.com.br",
      "bol.com.br",
      "terra.com.br",
      "ig.com.br",
      "globo.com",
      "yahoo.com.br",
      "hotmail.com.br",
      "outlook.com.br",
      "r7.com",
      "zipmail.com.br",
      "oi.com.br",
      "live.com.br",
      "globomail.com",
    ],
  ],
]);

/**
 * Languages that have their own list within the Europe region; any other language there falls back
 * to "global".
 */
const EUROPE_KEYS: ReadonlyMap<Language, string> = new Map([
  [Language.RU, "russian"],
  [Language.GE, "german"],
  [Language.FR, "french"],
  [Language.ITA, "italian"],
]);

/** Mail domains offered while an e-mail address is typed. */
export class EmailTipsOffer {
  /**
   * The same map the search reads, not a copy; it is read-only by type alone, so a change made
   * through a cast would change the offers.
   */
  static readonly data = DATA;

  private constructor() {}

  /**
   * The part before the at sign never filters: "abc" gives the chosen list and then the global
   * one, while "abc@gm" keeps only domains starting with "gm".
   */
  static offer(text: string, language: Language, region: Region | null | undefined): string[] {
    const key = EmailTipsOffer.matchRegionKey(region, language);
    // The first at sign counts, so "a@b@gm" searches for "b@gm" and finds nothing.
    const at = text.indexOf("@");
    return at >= 0
      ? EmailTipsOffer.searchAll(text.slice(at + 1), key)
      : EmailTipsOffer.searchAll(undefined, key);
  }

  /**
   * Language matters only for China and Europe. Null, undefined and regions without a case, such
   * as HK, get "global". Each key returned must exist in the map, since a misspelt one would
   * silently lose its place at the front.
   */
  static matchRegionKey(region: Region | null | undefined, language: Language): string {
    switch (region) {
      case Region.USA:
        return "usa";
      case Region.UK:
        return "british";
      case Region.Japan:
        return "ja";
      case Region.Korea:
        return "kr";
      case Region.China:
        // Traditional Chinese gets the short "chinaTW" list first; every other language in China
        // gets "asia".
        return language === Language.ZH_TW ? "chinaTW" : "asia";
      case Region.Europe:
        return EUROPE_KEYS.get(language) ?? "global";
      default:
        return "global";
    }
  }

  /**
   * A null or undefined prefix means no at sign yet, which differs from an empty one: the first
   * gives two lists at most, the second matches every domain of all lists. Matching is
   * case-sensitive and the lists are lower case, so "Gm" finds nothing.
   */
  static searchAll(prefix: string | null | undefined, key: string): string[] {
    // A set keeps insertion order and drops repeats, such as the "naver.com" that stands twice in
    // the "kr" list.
    const out = new Set<string>();
    if (prefix === null || prefix === undefined) {
      for (const d of DATA.get(key) ?? []) out.add(d);
      if (key !== "global") for (const d of DATA.get("global") ?? []) out.add(d);
      return [...out];
    }
    // The chosen list goes first so that its matches lead: for "british" and "yahoo",
    // "yahoo.co.uk" comes before "yahoo.com".
    for (const d of DATA.get(key) ?? []) if (d.startsWith(prefix)) out.add(d);
    // The rest follow in map order, global first. This is how lists that no region selects, such
    // as "brazil", are still reached.
    for (const [k, list] of DATA) {
      if (k === key) continue;
      for (const d of list) if (d.startsWith(prefix)) out.add(d);
    }
    return [...out];
  }
}
