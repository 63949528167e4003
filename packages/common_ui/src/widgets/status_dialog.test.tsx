/*
 * Renders both overlays hidden and then shown through the same tree, checking their text, the
 * button's callback and the veil colour.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CommonWaitDialog } from "./common_wait_dialog.tsx";
import { StatusDialog } from "./status_dialog.tsx";

afterEach(() => {
  vi.useRealTimers();
});

describe("overlays", () => {
  it("draw nothing when hidden and a veil with content when shown", () => {
    const tap = vi.fn();
    const { container, rerender } = render(
      <>
        <StatusDialog show={false} content="c" icon={null} buttonText="OK" onTap={tap} />
        <CommonWaitDialog show={false} content="Wait" />
      </>,
    );
    // Looks at text, not elements, because a hidden StatusDialog still leaves an empty div.
    expect(container.textContent).toBe("");
    rerender(
      <>
        <StatusDialog show content="c" icon={null} buttonText="OK" onTap={tap} />
        <CommonWaitDialog show content="Wait" />
      </>,
    );
    fireEvent.click(screen.getByText("OK"));
    expect(tap).toHaveBeenCalledOnce();
    expect(screen.getByText("Wait")).toBeTruthy();
    const veil = container.querySelector('[data-role="common-wait-dialog"]') as HTMLElement;
    // The shared veil colour, read here from the wait dialog; its alpha of 0.533 leaves the page
    // partly visible.
    expect(veil.style.backgroundColor).toBe("rgba(51, 51, 51, 0.533)");
  });
});
