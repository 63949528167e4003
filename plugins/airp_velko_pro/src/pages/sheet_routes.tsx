/*
 * Supplies the bottom sheet with its navigation, so that the sheet's widgets need not know the
 * page classes.
 */
import { ShowPropsScope } from "@tavorin/iot_sdk";
import { PageRoute, useNavigator } from "@tavorin/platform/ui";
import type { SheetRoutes } from "../views/bottom_widget.tsx";
import type { ChoiceOption } from "../views/choice_option.ts";
import { FilterResetPage } from "./filter_reset_page.tsx";
import { SingleChoicePage } from "./single_choice_page.tsx";

/** The pages the control sheet opens, on the navigator in force. */
export function useSheetRoutes(): SheetRoutes {
  const navigator = useNavigator();
  return {
    // The promise resolves with the option the page was popped with, or undefined after going
    // back, so callers must treat undefined as no change.
    choose: async (options, value, title, prompt) =>
      navigator.push<ChoiceOption | undefined>(
        new PageRoute(() => (
          <SingleChoicePage options={options} value={value} title={title} subtitle={prompt} />
        )),
      ),
    // The reset page reads live device values and gets its own ShowPropsScope; the choice page
    // receives everything as arguments and goes without.
    openFilterReset: () =>
      void navigator.push(
        new PageRoute(() => (
          <ShowPropsScope>
            <FilterResetPage />
          </ShowPropsScope>
        )),
      ),
  };
}
