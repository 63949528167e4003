/*
 * Turns the controller's change callbacks into renders: the counter's value is unused and only
 * forces a rebuild, and `children` is a function so that each rebuild reads fresh values.
 */
import { type ReactElement, type ReactNode, useEffect, useReducer } from "react";
import type { AirPurifierController } from "../../device/air_purifier_controller.ts";

/** An open sheet follows every change of the controller's values. */
export function LiveSheet({
  controller,
  children,
}: {
  controller: AirPurifierController;
  children: () => ReactNode;
}): ReactElement {
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const callback = { dpChanged: rebuild };
    controller.registerUiCallback(callback);
    return () => controller.removeUiCallback(callback);
  }, [controller]);
  return <>{children()}</>;
}
