import { type BuildContext, lightTheme, type ThemeData } from "@tavorin/common_ui/styles";
import { addTestReset } from "@tavorin/platform/test_reset";
import type { Navigator } from "@tavorin/platform/ui";

/** Key of the app's root navigator: holds it once the application view exists. */
export class NavigatorKey {
  currentState: Navigator | undefined;
}

/** The root navigator for code that has no build context of its own. */
export class AppRouterConfig {
  private static key: NavigatorKey | undefined;
  /** The theme in force at the root, set by the root builder. */
  static theme: ThemeData | undefined;

  private constructor() {}

  static get navKey(): NavigatorKey {
    AppRouterConfig.key ??= new NavigatorKey();
    return AppRouterConfig.key;
  }

  /** The root navigator's context, or undefined before the navigator exists. */
  static get context(): BuildContext | undefined {
    const navigator = AppRouterConfig.key?.currentState;
    if (!navigator) return undefined;
    return { theme: AppRouterConfig.theme ?? lightTheme(), navigator };
  }

  /** Forgets the navigator (tests). */
  static reset(): void {
    AppRouterConfig.key = undefined;
    AppRouterConfig.theme = undefined;
  }
}

addTestReset("tavorin", () => AppRouterConfig.reset());
