/*
 * Provides a button that runs the page's asynchronous send action and, if that answers true, stays
 * locked for 60 one-second ticks before offering a resend. Refs hold what the timer and pending
 * promise must read at once (seconds left, busy lock, mounted flag), while state holds what is
 * drawn. Unmounting cancels the timer.
 */
import { Language, RLNotice } from "@tavorin/base";
import { SS, SSId } from "@tavorin/common_ui/message";
import { TSOffer, textStyleCss, useTheme } from "@tavorin/common_ui/styles";
import { scheduler, type TimerHandle } from "@tavorin/platform/device";
import { type ReactElement, useEffect, useRef, useState } from "react";

export const COUNTDOWN_SECONDS = 60;

/** A page's handle of its send button; the button attaches itself when it starts. */
export class CountdownController {
  attached: object | undefined;
}

/** The label while counting: "Resend(59)" down to "Resend(1)", then "Resend". */
export function countdownLabel(secondsLeft: number): string {
  const resend = SS.o(SSId.resend_verify_code);
  // Only 1 to 59 show a number: 59 gives "Resend(59)", while 60 and 0 give the bare label.
  return secondsLeft > 0 && secondsLeft < COUNTDOWN_SECONDS ? `${resend}(${secondsLeft})` : resend;
}

/** The "Send" button: runs the page's send action, then counts 60 seconds down. */
export function CommonCountdownWidget({
  autoStart = false,
  onSend,
  controller,
}: {
  autoStart?: boolean;
  onSend: () => Promise<boolean>;
  controller: CountdownController;
}): ReactElement {
  const theme = useTheme();
  const [label, setLabel] = useState(() => SS.o(SSId.a_send));
  const [enabled, setEnabled] = useState(true);
  const [dim, setDim] = useState(false);
  const timer = useRef<TimerHandle | undefined>(undefined);
  const left = useRef(COUNTDOWN_SECONDS);
  // Held from the press until the send fails or the countdown ends. As a ref it also blocks a
  // second press that comes before the disabled state is rendered.
  const busy = useRef(false);
  const mounted = useRef(true);

  const press = async () => {
    if (busy.current) return;
    busy.current = true;
    setEnabled(false);
    setDim(true);
    let sent = false;
    try {
      sent = (await onSend()) === true;
    } catch {
      // A send that throws is treated like one that answered false: the button becomes pressable
      // again with its label unchanged.
      sent = false;
    }
    // The page may close while the send is pending. Its cleanup has then already run, so a timer
    // started now would never be cancelled by it.
    if (!mounted.current) return;
    if (!sent) {
      busy.current = false;
      setEnabled(true);
      setDim(false);
      return;
    }
    left.current = COUNTDOWN_SECONDS;
    timer.current = scheduler().periodic(1000, () => {
      // The first tick comes after a full second and turns 60 into 59, so 60 itself is never
      // displayed.
      left.current -= 1;
      if (!mounted.current) return;
      if (left.current > 0) {
        setDim(false);
        setLabel(countdownLabel(left.current));
      } else {
        timer.current?.cancel();
        timer.current = undefined;
        left.current = COUNTDOWN_SECONDS;
        busy.current = false;
        setDim(false);
        setEnabled(true);
        setLabel(SS.o(SSId.resend_verify_code));
      }
    });
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: started once, like the view itself
  useEffect(() => {
    // Set again here because the cleanup clears it and the ref outlives a rerun of the effect, as
    // in React's Strict Mode.
    mounted.current = true;
    controller.attached = {};
    if (autoStart) void press();
    return () => {
      mounted.current = false;
      timer.current?.cancel();
    };
  }, []);

  const size = RLNotice.instance.language === Language.ZH ? 12 : 10;
  const color = theme.colorScheme.onBackground.withOpacity(enabled && !dim ? 1 : 0.4).toCss();
  return (
    <button
      type="button"
      data-key="k_countdown_send"
      disabled={!enabled}
      onClick={() => void press()}
      style={{
        ...textStyleCss({ ...TSOffer.assist, fontSize: size }),
        color,
        maxWidth: 100,
        background: "transparent",
        border: "none",
        padding: 0,
        position: "absolute",
        right: 0,
        top: 0,
        bottom: 0,
        textAlign: "center",
        cursor: enabled ? "pointer" : "default",
        display: "-webkit-box",
        WebkitLineClamp: 2,
        WebkitBoxOrient: "vertical",
        overflow: "hidden",
      }}
    >
      {label}
    </button>
  );
}
