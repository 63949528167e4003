/*
 * Builds the kit's text styles on demand from two inputs: the language, read from RLNotice at each
 * call, and the theme, taken from the last context given to refresh. Getters pass a size and
 * weight class to style, which picks the family through fontFamilyFor. Because nothing is cached,
 * a language change shows at the next read, while styles already handed out keep their family. The
 * coloured styles need refresh to have run first; the others work without it.
 */
import { Language, type RLChangeListener, RLNotice } from "@tavorin/base";
import { addTestReset } from "@tavorin/platform/test_reset";
import { TextStyle } from "./text_style.ts";
import type { BuildContext, ThemeData } from "./theme.tsx";

/** Weight classes of the kit's fonts: 50 regular, 60 medium, 70 bold. */
export type WeightClass = 50 | 60 | 70;

const NO_FAMILY_LANGUAGES: readonly Language[] = [Language.POLISH, Language.TR, Language.ZH_TW];

/** Font family of a weight class in a language; undefined means the platform's default font. */
export function fontFamilyFor(weight: number, language: Language): string | undefined {
  // Tested before the weight, so these languages get no family at any weight class.
  if (NO_FAMILY_LANGUAGES.includes(language)) return undefined;
  if (language === Language.EN) {
    if (weight === 70) return "GilroyBold";
    if (weight === 50) return "Gilroy";
    // Also the answer for weights outside the three classes, such as 55.
    return "GilroyMedium";
  }
  // Every remaining language lands here, Japanese as well as Chinese.
  if (weight === 70) return "HYQiHei70";
  if (weight === 50) return "HYQiHei50";
  return "HYQiHei-60S";
}

/** The kit's region/language listener: styles read the language when asked, so it does nothing. */
export class FontListener implements RLChangeListener {
  get key(): string {
    // The key is the same for each instance, which is how a repeated init still leaves one
    // listener registered.
    return "font_style_offer";
  }
  onRegionChange(): void {}
  onLanguageChange(): void {}
  onDispose(): void {}
}

/** The shared text styles; each getter builds a new style in the language in force. */
export class TSOffer {
  private constructor() {}

  static _context: BuildContext | undefined;
  static {
    addTestReset("common_ui", () => {
      TSOffer._context = undefined;
    });
  }

  static init(notice: RLNotice = RLNotice.instance): void {
    notice.registerListener(new FontListener());
  }

  static refresh(context: BuildContext): void {
    // Only the reference is kept: after a theme switch the coloured styles follow once refresh is
    // called with the new context.
    TSOffer._context = context;
  }

  static get isEnglish(): boolean {
    return RLNotice.instance.language === Language.EN;
  }

  static _getFontFamily(weight: WeightClass, _isEnglish: boolean): string | undefined {
    return fontFamilyFor(weight, RLNotice.instance.language);
  }

  private static style(
    fontSize: number,
    weight: WeightClass,
    extra?: { color?: TextStyle["color"] },
  ): TextStyle {
    // An undefined family is dropped by the TextStyle constructor, so the CSS then carries no
    // font-family and the text inherits one.
    return new TextStyle({
      fontSize,
      fontFamily: TSOffer._getFontFamily(weight, TSOffer.isEnglish),
      ...extra,
    });
  }

  static get _theme(): ThemeData {
    const ctx = TSOffer._context;
    if (!ctx)
      throw new Error("TSOffer has no build context: call TSOffer.refresh(context) at the app root first");
    return ctx.theme;
  }

  static get common(): TextStyle {
    return TSOffer.style(14, 50);
  }
  static get commonFew(): TextStyle {
    return TSOffer.style(14, 60);
  }
  static get title(): TextStyle {
    return TSOffer.style(16, 60);
  }
  static get titleFew(): TextStyle {
    return TSOffer.style(16, 70);
  }
  static get assist(): TextStyle {
    // The opacity tints the theme's foreground, so white on the dark theme becomes 0x66ffffff.
    return TSOffer.style(12, 50, { color: TSOffer._theme.colorScheme.onBackground.withOpacity(0.4) });
  }
  static get assistFew(): TextStyle {
    return TSOffer.style(10, 50, { color: TSOffer._theme.colorScheme.onBackground.withOpacity(0.4) });
  }
  static get assistFewFew(): TextStyle {
    return TSOffer.style(12, 60, { color: TSOffer._theme.colorScheme.onBackground.withOpacity(0.6) });
  }
}
