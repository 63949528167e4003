/*
 * Covers how the checkbox's own state gives way to the checked value from its parent, and where
 * its accessible name comes from.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CommonCheckBox } from "./common_check_box.tsx";

/**
 * Keeps passing checked as false and hands its render trigger out through the parent object, so a
 * test can rebuild it without changing a value.
 */
function CheckParent({
  parent,
  onChanged,
}: {
  parent: { rebuild: () => void };
  onChanged: (v: boolean) => void;
}) {
  const [, set] = useState(0);
  // Counting up gives a new state value on each call; setting an equal one would let React skip
  // the render.
  parent.rebuild = () => set((n) => n + 1);
  return <CommonCheckBox checked={false} onChanged={onChanged} />;
}

afterEach(() => {
  vi.useRealTimers();
});

describe("CommonCheckBox", () => {
  it("toggles on tap and takes checked again when the parent rebuilds", () => {
    const changed = vi.fn();
    const parent = { rebuild: () => {} };
    render(<CheckParent parent={parent} onChanged={changed} />);
    const box = screen.getByRole("checkbox");
    fireEvent.click(box);
    expect(changed).toHaveBeenCalledWith(true);
    expect(box.getAttribute("aria-checked")).toBe("true");
    // The parent never took over the true it was told about, so the rebuild brings false back.
    act(() => parent.rebuild());
    expect(box.getAttribute("aria-checked")).toBe("false");
  });

  it("is named by its own label, else by the text of the row it sits in", () => {
    render(
      <div>
        <div>
          <CommonCheckBox checked={false} onChanged={() => {}} dataKey="a" />
          <span>I have read the notes</span>
        </div>
        <CommonCheckBox checked={false} onChanged={() => {}} dataKey="b" label="Own name" />
      </div>,
    );
    // This box has no label, so its name is the text of the span beside it in the same div.
    expect(document.querySelector('[data-key="a"]')?.getAttribute("aria-label")).toBe(
      "I have read the notes",
    );
    expect(document.querySelector('[data-key="b"]')?.getAttribute("aria-label")).toBe("Own name");
    expect(screen.getAllByRole("checkbox")).toHaveLength(2);
  });
});
