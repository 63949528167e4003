/*
 * Renders the permission table and checks the inline styles that lay it out, then checks the row
 * order on plain arrays. The layout case compares style strings, so it pins how the weights are
 * written into the grid columns, not the widths a browser would give them.
 */
import { render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DescItem, PermissionDescriptionList, permissionRows } from "./permission_description_list.tsx";

afterEach(() => {
  vi.useRealTimers();
});

describe("PermissionDescriptionList", () => {
  it("shades even rows and shares width by weight, never narrower than a column's longest word", () => {
    const items = [new DescItem("a", "b", "c"), new DescItem("d", "e", "f"), new DescItem("g", "h", "i")];
    const { container } = render(
      <PermissionDescriptionList weights={[50, 150, 50]} headers={["x", "y", "z"]} items={items} />,
    );
    const rows = [...container.querySelectorAll<HTMLElement>('[data-role="permission-row"]')];
    expect(rows).toHaveLength(4);
    // Row 0 is the header and counts as even, so it is shaded and the first item's row is not.
    expect(rows.map((r) => r.style.backgroundColor !== "")).toEqual([true, false, true, false]);
    const cells = rows[1]!.querySelectorAll<HTMLElement>('[data-role="permission-cell"]');
    expect(cells).toHaveLength(3);
    // The weights go in unscaled as fr values, and each row is a grid of its own.
    expect(rows[1]!.style.gridTemplateColumns).toBe(
      "minmax(min-content, 50fr) minmax(min-content, 150fr) minmax(min-content, 50fr)",
    );
    expect(cells[0]!.style.fontSize).toBe("12px");
    expect(cells[0]!.style.overflowWrap).toBe("normal");
  });
});

describe("permission rows", () => {
  it("orders permission rows as header, then state, desc, access, extra", () => {
    const rows = permissionRows(
      ["a", "b", "c", "d"],
      [new DescItem("s", "d", "x", "e"), new DescItem("s2", "d2", "x2")],
    );
    expect(rows).toEqual([
      ["a", "b", "c", "d"],
      ["s", "d", "x", "e"],
      ["s2", "d2", "x2"],
    ]);
  });
});
