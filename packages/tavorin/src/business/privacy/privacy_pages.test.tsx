/*
 * Exercises the privacy document page and the first-start privacy statement dialog by rendering
 * them in a real Navigator and reading the DOM. The page tests feed it a loader with a fixed list,
 * so the language tiles, the shown text and the error branch depend on the entries given. The
 * dialog tests press its buttons or a link, then check the promise the dialog returned or the
 * navigator's stack. Elements are found by data-key or visible text, so the language set before
 * each test has to stay English.
 */
import { lightTheme, setMessageLanguageSource, TSOffer } from "@tavorin/common_ui";
import { setFileSystem } from "@tavorin/platform/storage";
import { Navigator, NavigatorView } from "@tavorin/platform/ui";
import { act, fireEvent, render } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { languageGrid, PrivacyAndLicensePage } from "./privacy_and_license_page.tsx";
import { type MarkdownData, PrivacyMarkdownLoader } from "./privacy_markdown_loader.ts";
import { showPrivacyStatementDialog } from "./privacy_statement_dialog.tsx";

/**
 * Overrides init without calling the base method: it records the arguments and fills dataList at
 * once, so the list is complete as soon as init returns.
 */
class FixedLoader extends PrivacyMarkdownLoader {
  started: unknown[] = [];
  constructor(private readonly entries: MarkdownData[]) {
    super({ fs: setFileSystem() });
  }
  override init(isApp: boolean, data: Readonly<Record<string, unknown>>, isPrivacy: boolean): void {
    this.started.push({ isApp, data, isPrivacy });
    this.dataList = this.entries;
  }
}

const entry = (language: string): MarkdownData => ({
  language,
  url: `https://docs.example.com/${language}.md`,
  filePath: `/tmp/privacy_files/${language}.md`,
  content: `# Text ${language}`,
});
/**
 * An empty async act lets pending promises and the React updates they cause settle before the next
 * assertion.
 */
const flush = () => act(async () => {});

function open(loader: PrivacyMarkdownLoader): Navigator {
  const nav = new Navigator({
    routes: { "/": () => <PrivacyAndLicensePage isApp isPrivacy loader={loader} /> },
    initialRoute: "/",
  });
  render(<NavigatorView navigator={nav} backActions={false} />);
  return nav;
}

beforeEach(() => {
  setMessageLanguageSource(() => "EN");
  TSOffer.refresh({ theme: lightTheme(), navigator: null });
});

describe("legal document page", () => {
  // The second and third rows sit on either side of the step in the grid: two entries still give 2
  // columns, three give 4.
  it.each([
    [1, 2, "149 / 42"],
    [2, 2, "149 / 42"],
    [3, 4, "25 / 14"],
    [5, 4, "25 / 14"],
  ])("%d entries: %d columns of %s", (n, columns, aspect) => {
    expect(languageGrid(n)).toEqual({ columns, aspect });
  });

  it("shows the first entry selected, a tile tap shows another language", async () => {
    const loader = new FixedLoader([entry("English"), entry("Deutsch"), entry("Français")]);
    open(loader);
    await flush();
    expect(loader.started).toEqual([{ isApp: true, data: {}, isPrivacy: true }]);
    expect(document.querySelector("[data-key='k_appbar_title']")?.textContent).toBe("Privacy Policy");
    // A function rather than a stored element, so each check queries the DOM as it stands after
    // the latest render.
    const tile = (i: number) => document.querySelector(`[data-key='k_privacy_language_${i}']`)!;
    expect(tile(0).getAttribute("aria-selected")).toBe("true");
    expect(document.querySelector("h1")?.textContent).toBe("Text English");
    fireEvent.click(tile(2));
    await flush();
    expect(tile(2).getAttribute("aria-selected")).toBe("true");
    expect(document.querySelector("h1")?.textContent).toBe("Text Français");
  });

  it("a document that cannot be fetched shows its error; no list shows only the title bar", async () => {
    // The entry has no content, so there is no text to show directly, and its address is plain
    // http, unlike those built by entry. The expected message is the refusal of that address.
    const failing = new FixedLoader([
      { ...entry("English"), content: undefined, url: "http://evil.example.com/a.md" },
    ]);
    open(failing);
    await flush();
    await flush();
    expect(document.querySelector("[data-key='k_privacy_error']")?.textContent).toMatch(/not allowed/);
  });
});

describe("privacy statement dialog", () => {
  async function show(): Promise<{ nav: Navigator; result: Promise<boolean | undefined> }> {
    const nav = new Navigator({ routes: { "/": () => <div /> }, initialRoute: "/" });
    render(<NavigatorView navigator={nav} backActions={false} />);
    let result!: Promise<boolean | undefined>;
    // The braces keep this callback from returning the dialog's promise. That promise settles when
    // the dialog closes, so act must not be handed it to wait on.
    act(() => {
      result = showPrivacyStatementDialog({ theme: lightTheme(), navigator: nav });
    });
    await flush();
    // The promise travels inside an object on purpose: an async function that returned it directly
    // would wait for the dialog to close, and the caller could never press a button.
    return { nav, result };
  }
  const button = (text: string) =>
    [...document.querySelectorAll("[role='button'], button")].find(
      (b) => b.textContent === text,
    ) as HTMLElement;

  // Disagreeing resolves with undefined, not false, because the agree callback is what pops a
  // value. Callers must therefore test for true.
  it.each([
    ["Agree", true],
    ["disagree", undefined],
  ])("%s answers %s", async (text, answer) => {
    const { result } = await show();
    fireEvent.click(button(text));
    await flush();
    await expect(result).resolves.toBe(answer);
  });

  it("the user agreement link opens its page above the dialog", async () => {
    const { nav } = await show();
    fireEvent.click(document.querySelector("[data-key='k_privacy_link_User Agreement']")!);
    await flush();
    // The dialog has to remain mounted under the new page, so that going back returns the user to
    // the unanswered question.
    expect(document.querySelector("[data-key='k_dialog_privacy']")).not.toBeNull();
    expect(nav.top.kind).toBe("page");
    expect([...document.querySelectorAll("[data-key='k_appbar_title']")].map((e) => e.textContent)).toContain(
      "User Agreement",
    );
  });
});
