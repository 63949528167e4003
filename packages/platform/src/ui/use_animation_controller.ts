import { useEffect, useRef, useState } from "react";
import { AnimationController, type AnimationControllerOptions } from "./animation_controller.ts";

/**
 * An animation controller owned by the component: created on first render, disposed on unmount.
 * `duration` and `reverseDuration` follow the options on every render; the rest is read once.
 * The component does not re-render on ticks; use `useListenable(controller)` for that.
 */
export function useAnimationController(options: AnimationControllerOptions = {}): AnimationController {
  const [state, setState] = useState(() => ({ controller: new AnimationController(options) }));
  const { controller } = state;
  controller.duration = options.duration;
  controller.reverseDuration = options.reverseDuration;
  const initial = useRef(options);
  useEffect(() => {
    // a controller disposed by an earlier cleanup (remount in development) is replaced
    if (controller.isDisposed) setState({ controller: new AnimationController(initial.current) });
    return () => controller.dispose();
  }, [controller]);
  return controller;
}
