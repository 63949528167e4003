/*
 * Checks the send button's two outcomes on a fake clock: a successful send locks it for the full
 * countdown, and an unsuccessful one leaves it ready for another try.
 */
import { setMessageLanguageSource } from "@tavorin/common_ui/message";
import { lightTheme, TSOffer } from "@tavorin/common_ui/styles";
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { CommonCountdownWidget, CountdownController } from "./common_countdown_widget.tsx";

beforeEach(() => {
  vi.useFakeTimers();
  // Fixes the language, since the assertions compare literal English labels.
  setMessageLanguageSource(() => "EN");
  TSOffer.refresh({ theme: lightTheme(), navigator: null });
});
afterEach(() => {
  vi.useRealTimers();
});

const button = (c: HTMLElement) => c.querySelector('[data-key="k_countdown_send"]') as HTMLButtonElement;

describe("countdown button", () => {
  it("counts 60 seconds down after an automatic send, then offers to resend", async () => {
    const onSend = vi.fn(async () => true);
    const { container } = render(
      <CommonCountdownWidget autoStart onSend={onSend} controller={new CountdownController()} />,
    );
    // Lets the promise of the automatic send settle. The periodic timer is created only after
    // that, so advancing the clock earlier would count nothing.
    await act(async () => {});
    expect(onSend).toHaveBeenCalledTimes(1);
    await act(async () => vi.advanceTimersByTime(1000));
    expect(button(container).textContent).toBe("Resend(59)");
    expect(button(container).disabled).toBe(true);
    // With the first second this makes 60 ticks, exactly the one that brings the counter to 0.
    await act(async () => vi.advanceTimersByTime(59_000));
    expect(button(container).textContent).toBe("Resend");
    expect(button(container).disabled).toBe(false);
  });

  it("stays pressable with its label when nothing was sent", async () => {
    const onSend = vi.fn(async () => false);
    const { container } = render(
      <CommonCountdownWidget onSend={onSend} controller={new CountdownController()} />,
    );
    await act(async () => fireEvent.click(button(container)));
    expect(button(container).textContent).toBe("Send");
    // The second press proves that the busy lock was released, not just that the label stayed.
    await act(async () => fireEvent.click(button(container)));
    expect(onSend).toHaveBeenCalledTimes(2);
  });
});
