/*
 * Opens the choice sheets on a real navigator, taps them as a user would, and checks what the
 * returned promise resolves with. Each test builds its own host, opens a sheet inside act, clicks,
 * then flushes before awaiting the result. The last test also shows that the option objects are
 * shared state which outlives a sheet.
 */
import { Navigator, NavigatorView } from "@tavorin/platform/ui";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { lightTheme } from "../styles/theme.tsx";
import { MultiChoiceOption, showMultipChoiceDailog, showSingleChoiceDailog } from "./choice_sheets.tsx";
import { allByKey, byKey, manualFramesEachTest } from "./view_test_setup.ts";

manualFramesEachTest();

describe("choice sheets", () => {
  // The context must carry the same navigator that is rendered, since the sheets push their route
  // on the one they find there.
  function host() {
    const nav = new Navigator({ routes: { "/": () => <div>home</div> } });
    render(<NavigatorView navigator={nav} backActions={false} />);
    return { nav, context: { theme: lightTheme(), navigator: nav } };
  }
  // An empty async act lets the promise callbacks and the renders they cause settle before the
  // assertions.
  const flush = () => act(async () => {});

  // Rows and Cancel both report through onSelected, Cancel with index -1; a tap on the barrier
  // bypasses it, so the result stays undefined.
  it.each([
    ["the first item", () => screen.getByText("Once"), 0],
    ["Cancel", () => screen.getByText("Cancel"), -1],
    [
      "outside the sheet",
      () => document.querySelector('[data-key="navigator_barrier"]') as HTMLElement,
      undefined,
    ],
  ])("a single sheet tapped on %s gives %s", async (_label, target, result) => {
    const { context } = host();
    let done!: Promise<number | undefined>;
    act(() => {
      done = showSingleChoiceDailog(["Once", "Every day"], context);
    });
    fireEvent.click(target());
    await flush();
    await expect(done).resolves.toBe(result);
  });

  it("a one-row sheet has no divider under its row", () => {
    const { context } = host();
    act(() => void showSingleChoiceDailog(["Only"], context));
    const sheet = byKey(document, "k_single_choice")!;
    expect(allByKey(sheet, "k_single_choice_item")).toHaveLength(1);
    // A divider is drawn only when i < items.length - 1, here 0 < 0. The sheet's spacers are 5 and
    // 8 pixels high, so this selector cannot match them.
    expect(sheet.querySelectorAll('div[style*="height: 1px"]')).toHaveLength(0);
  });

  it("a multiple sheet gives the ticked flags on OK", async () => {
    const { context } = host();
    const days = [0, 1, 2, 3, 4, 5, 6].map((d) => new MultiChoiceOption(d, true, `day ${d}`));
    let done!: Promise<boolean[] | undefined>;
    act(() => {
      done = showMultipChoiceDailog<boolean[], number>(days, context, "Repeat");
    });
    expect(byKey(document, "k_multi_choice_title")!.textContent).toBe("Repeat");
    // The label's parent is the checkbox row that carries the click handler.
    fireEvent.click(screen.getByText("day 1").parentElement!);
    fireEvent.click(screen.getByText("day 5").parentElement!);
    fireEvent.click(screen.getByText("OK"));
    await flush();
    // Only positions 1 and 5 were flipped; the result holds one flag per option in list order, not
    // the option values.
    await expect(done).resolves.toEqual([true, false, true, true, true, false, true]);
  });

  it("Cancel gives nothing but the option keeps the flag as last shown", async () => {
    const { context } = host();
    const options = [new MultiChoiceOption("a", true, "Alpha"), new MultiChoiceOption("b", false, "Beta")];
    let done!: Promise<boolean[] | undefined>;
    act(() => {
      done = showMultipChoiceDailog(options, context, "Pick");
    });
    fireEvent.click(screen.getByText("Alpha").parentElement!);
    fireEvent.click(screen.getByText("Cancel"));
    await flush();
    await expect(done).resolves.toBeUndefined();
    // A tap flips the option itself as well as the sheet's own copy, and Cancel does not undo it.
    // The second sheet takes its initial flags from the same options, so both rows start unticked.
    expect(options[0]!.ticked).toBe(false);
    act(() => void showMultipChoiceDailog(options, context, "Pick"));
    const rows = allByKey(document, "k_multi_choice_item");
    expect(rows.map((r) => r.getAttribute("aria-checked"))).toEqual(["false", "false"]);
  });
});
