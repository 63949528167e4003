/*
 * Checks the button's computed shape, its colours without a surrounding theme, and its behaviour
 * with and without onTap. Styles are read from the inline style of the rendered elements, in the
 * form the DOM gives them back.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CommonButton, commonButtonShape } from "./common_button.tsx";

afterEach(() => {
  vi.useRealTimers();
});

describe("CommonButton", () => {
  it("is a pill with quarter-height padding and ignores taps without onTap", () => {
    const { container } = render(<CommonButton text="Go" circle />);
    const body = container.querySelector('[data-role="common-button"]') as HTMLElement;
    expect(body.style.borderRadius).toBe("24px");
    expect(body.style.padding).toBe("2px 12px");
    expect(body.style.backgroundColor).toBe("rgba(0, 0, 0, 1)");
    expect((body.firstElementChild as HTMLElement).style.color).toBe("rgba(255, 255, 255, 1)");
    expect(body.getAttribute("aria-disabled")).toBe("true");
    // Left 18, top 10, right 18 and bottom 20 come back in the three-value shorthand because left
    // and right are equal.
    expect((container.firstElementChild as HTMLElement).style.margin).toBe("10px 18px 20px");
  });

  it("runs onTap and keeps its label to two lines", () => {
    const tap = vi.fn();
    render(<CommonButton text={"long ".repeat(40)} onTap={tap} />);
    const body = screen.getByRole("button");
    fireEvent.click(body);
    expect(tap).toHaveBeenCalledOnce();
    expect(body.firstElementChild?.getAttribute("data-max-lines")).toBe("2");
  });
});

describe("button shape", () => {
  it("shapes buttons", () => {
    expect(commonButtonShape(48, true)).toEqual({ radius: 24, paddingX: 12 });
    // Without circle the corners are square, whatever the height.
    expect(commonButtonShape(48, false).radius).toBe(0);
  });
});
