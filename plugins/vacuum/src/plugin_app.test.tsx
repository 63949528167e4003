/*
 * Renders the vacuum's app root, walks from the home page to the detail page and back, and checks
 * what the plugin's index exports.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { cards, routes } from "./index.ts";
import { PluginApp } from "./plugin_app.tsx";

describe("vacuum placeholder", () => {
  it("shows the greeting and opens the detail page from its row, then goes back", async () => {
    render(<PluginApp />);
    expect(screen.getByText("Hello Plugin, Go Go G")).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText("修改名称")));
    expect(screen.getByText("Detail Page")).toBeTruthy();
    expect(screen.getByText("Detail")).toBeTruthy();
    // The back button is looked up by its data-key; afterwards the detail text must be gone from
    // the document.
    await act(async () => fireEvent.click(document.querySelector('[data-key="k_appbar_left_0"]')!));
    expect(screen.queryByText("Detail Page")).toBeNull();
  });

  it("has a root for its route and no card", () => {
    expect(Object.keys(routes)).toEqual(["/plugin/vacuum"]);
    expect(cards).toEqual({});
  });
});
