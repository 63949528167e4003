/** Demo content of the local cloud. */

export interface HelpItem {
  /**
   * The help info route takes the first item with a matching id, so ids must be unique. It reads a
   * missing id as -1, so ids must not be negative.
   */
  id: number;
  /**
   * The list route sends the id and question alone; the description follows when the item is
   * opened.
   */
  question: string;
  /** Product id the question is about; none for common questions. */
  model?: string;
  /**
   * For "text" the data is the text itself, for "image" the path of the picture.
   */
  description: { type: "text" | "image"; order: number; data: string }[];
}

/**
 * The help list is paged in array order, without sorting. With the six common items and a page
 * size of 4, page 0 holds four and reports more, and page 1 holds the last two.
 */
export const HELP_ITEMS: readonly HelpItem[] = [
  {
    id: 1,
    question: "How do I connect my device to Wi-Fi?",
    description: [
      { type: "text", order: 1, data: "Open the app, tap + and follow the steps on the screen." },
      { type: "image", order: 2, data: "/assets/images/airp_m31_reset.png" },
    ],
  },
  {
    id: 2,
    question: "Why is my device offline?",
    description: [
      { type: "text", order: 1, data: "Check that the router is on and the device is in range." },
    ],
  },
  {
    id: 3,
    question: "How do I reset the network settings?",
    description: [
      { type: "text", order: 1, data: "Hold the Wi-Fi button for five seconds until the light flashes." },
    ],
  },
  {
    id: 4,
    question: "Can I share a device with my family?",
    description: [{ type: "text", order: 1, data: "Sharing is not offered yet." }],
  },
  {
    id: 5,
    question: "How do I update the firmware?",
    description: [{ type: "text", order: 1, data: "Open the device, then Settings, then Firmware update." }],
  },
  {
    id: 6,
    question: "Which Wi-Fi bands are supported?",
    description: [{ type: "text", order: 1, data: "Only 2.4 GHz networks are supported." }],
  },
  {
    id: 101,
    model: "q7m31ka2vz0tnx4c",
    question: "When should I replace the filter of the M31?",
    description: [
      { type: "text", order: 1, data: "Replace it when the filter life shows 0%, about every six months." },
    ],
  },
  {
    id: 102,
    model: "q7m32hs9wd1ofy5e",
    question: "What does the M32 night mode do?",
    description: [
      { type: "text", order: 1, data: "The fan runs at its lowest speed and the lights go out." },
    ],
  },
  {
    id: 103,
    model: "q7drv0ju3kpz6yte",
    question: "How do I clean the humidifier tank?",
    description: [
      { type: "text", order: 1, data: "Run self-clean once a week and rinse the tank with clean water." },
    ],
  },
];

/** Product ids offered for pairing per country code ("country_pid") and everywhere ("whitelist_pid"). */
export const WHITE_LIST = {
  country_pid: ["q7m32hs9wd1ofy5e", "q7m33rl4bj8gue6a", "q7drv0ju3kpz6yte"],
  whitelist_pid: [
    "q7m31ka2vz0tnx4c",
    "q7hea0wa8lfn2cgm",
    "q7fan0bo9dzr3uvx",
    "q7vpr0fe6mhd9osk",
    "q7vnt2gi4wqe7hjd",
    "q7m34ty3xn7pcw2i",
  ],
};

/**
 * Reply code for a product that is listed without a plugin package.
 */
export const NO_PLUGIN_CODE = 1021;

/** Privacy documents by kind (1 privacy policy, 2 user agreement). */
export function privacyFiles(type: number, language: string, pid?: string): Record<string, unknown>[] {
  // Values other than 2 fall back to the privacy policy; there is no error for an unknown kind.
  const kind = type === 2 ? "user_agreement" : "privacy_policy";
  const base = pid ? `/docs/${pid}/${kind}` : `/docs/app/${kind}`;
  const english = { privacy_url: `${base}_en.md`, language: "English", order: 1 };
  // The own-property test keeps inherited names such as "toString" from passing as languages.
  // Codes are case-sensitive, so "JA" has no label and gets English alone.
  const label = Object.hasOwn(LABELS, language) ? LABELS[language] : undefined;
  // English follows as the second choice, unless it is the only one
  if (label === undefined || label === "English") return [english];
  // The address uses the code as it was sent, not the label: "ko" and "kor" share a label but lead
  // to files ending in _ko.md and _kor.md.
  return [
    { privacy_url: `${base}_${language}.md`, language: label, order: 1 },
    { ...english, order: 2 },
  ];
}

/** The tile labels of the document languages, by the language codes the app sends. */
const LABELS: Readonly<Record<string, string>> = {
  zh: "中文",
  tw: "繁體中文",
  zh_tw: "繁體中文",
  en: "English",
  ko: "한국어",
  kor: "한국어",
  ja: "日本語",
  ru: "русский",
  de: "Deutsch",
  ge: "Deutsch",
  fr: "Français",
  it: "Italiano",
  ita: "Italiano",
  es: "Español",
  spa: "Español",
  pl: "Polski",
  polish: "Polski",
  tr: "Türkçe",
};

/** Hourly PM2.5 readings of the last day, oldest first. */
export function pmHistory(uuid: string, nowSeconds: number): { value: number; time: number }[] {
  // The values depend on the uuid and the position in the series alone, so a device gets the same
  // 24 values on each call.
  let seed = 0;
  // The unsigned shift keeps the seed within 32 bits. For "ab" it goes from 97 to 97 * 31 + 98 =
  // 3105.
  for (const ch of uuid) seed = (seed * 31 + ch.charCodeAt(0)) >>> 0;
  const hour = 3600;
  // Rounds down to the full hour: 10000 gives 7200.
  const last = nowSeconds - (nowSeconds % hour);
  return Array.from({ length: 24 }, (_, i) => {
    // The product can exceed the range of exact integers, so its low bits may be rounded.
    // Replacing it with exact 32-bit arithmetic would change the values.
    seed = (seed * 1103515245 + 12345) >>> 0;
    // Values lie between 8 and 67. The first point is 23 hours before the last full hour and the
    // final one falls on it.
    return { value: 8 + (seed % 60), time: last - (23 - i) * hour };
  });
}
