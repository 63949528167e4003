/*
 * Gives a page state its hands on the screen: the hook returns a HumidifierUi whose calls open an
 * alert, show a toast or force a render. The object comes from a memo with no dependencies, so a
 * page state can keep it after its first build, and its calls find the current build context
 * through a ref.
 */
import { CommonAlertDialog, EdgeInsets, SS, SSId, ToastWrap, useBuildContext } from "@tavorin/common_ui";
import { useMemo, useReducer, useRef } from "react";
import { S, SId } from "../message/index.ts";
import type { HumidifierTexts, HumidifierUi } from "./humidifier_page_state.ts";

/** The texts of the alerts and toasts, looked up when used. */
export function humidifierTexts(): HumidifierTexts & { closeTips: string; cancel: string } {
  return {
    uncomplete: S.o(SId.self_clean_uncomplete_tips),
    needClean: S.o(SId.self_clean_need_alert),
    complete: S.o(SId.self_clean_complete_tips),
    waterLow: S.o(SId.water_level_low),
    know: SS.o(SSId.common_know),
    confirm: SS.o(SSId.light_confirm),
    closeTips: S.o(SId.self_clean_close_tips),
    cancel: SS.o(SSId.light_cancel),
  };
}

/** The page's screen services: dialogs over the page's navigator, toasts and a rebuild. */
export function useHumidifierUi(): HumidifierUi {
  const context = useBuildContext();
  const ref = useRef(context);
  // Refreshed on each render because showAlert is created once; closing over context directly
  // would open later alerts on the first render's context.
  ref.current = context;
  const [, bump] = useReducer((n: number) => n + 1, 0);
  return useMemo<HumidifierUi>(
    () => ({
      showAlert: (a) =>
        new CommonAlertDialog(a.onRight, a.rightText, {
          title: "",
          content: a.content,
          leftText: a.leftText ?? null,
          contentMargin: a.wideMargin ? EdgeInsets.all(15) : undefined,
          minHeight: a.minHeight,
        })
          .show(ref.current)
          .catch(() => undefined),
      toast: (t) => ToastWrap.showToast(t),
      toastCenter: (t) => ToastWrap.showToastCenter(t),
      rebuild: () => bump(),
    }),
    [],
  );
}
