/*
 * Checks that custom tap areas work without a pointer. Settings rows and the reset page's region
 * row must be real buttons, while the about page's version and the agreement links have a role, a
 * tab stop and key handling of their own. Pages that need routes go through `mount`, which puts
 * them on a navigator above a plain home page. Language, theme and package info are shared module
 * state, so they are set up before a test and the language source and package info are reset after
 * it.
 */
import { SSId, setMessageLanguageSource } from "@tavorin/common_ui/message";
import { lightTheme, TSOffer } from "@tavorin/common_ui/styles";
import { setPackageInfo } from "@tavorin/platform/device";
import { Navigator, NavigatorView } from "@tavorin/platform/ui";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HostServiceManager } from "../service/registry/host_service_manager.ts";
import { FakeAccountService } from "../service/testing/fake_account_service.ts";
import { CommonListItem } from "../ui/common_list_item.tsx";
import { PageInfo } from "../ui/page_info.ts";
import { EmailResetPwd0 } from "./account/pages/email_reset_pwd_pages.tsx";
import { CommonPrivacyLicense, PrivacyAndLicenseLinks } from "./account/widgets/common_privacy_license.tsx";
import { AboutPage } from "./settings/about_page.tsx";

beforeEach(() => {
  setMessageLanguageSource(() => "EN");
  TSOffer.refresh({ theme: lightTheme(), navigator: null });
});
afterEach(() => {
  setMessageLanguageSource();
  setPackageInfo();
});

function mount(routes: Record<string, () => React.ReactElement>, first?: [string, unknown]) {
  const nav = new Navigator({ routes: { "/": () => <div>home</div>, ...routes } });
  // The push comes before the render, so "/" already lies below the page under test and the stack
  // starts at two routes.
  if (first) void nav.pushNamed(first[0], first[1]);
  const view = render(<NavigatorView navigator={nav} />);
  // The container is searched at call time, so elements drawn after a later push are found too.
  const q = (key: string) => view.container.querySelector(`[data-key="${key}"]`) as HTMLElement;
  return { nav, q };
}

describe("tap areas drawn as buttons", () => {
  it("a settings row with an action is a button named by its title; one without is none", () => {
    const onTap = vi.fn();
    render(
      <>
        <CommonListItem info={new PageInfo(SSId.about_website, onTap)} />
        <CommonListItem info={new PageInfo(SSId.p_nickname, null, "Kim")} />
      </>,
    );
    const row = screen.getByRole("button", { name: /Website/ });
    // A button without an explicit type is a submit button and would submit a form placed around
    // the row.
    expect([row.tagName, row.getAttribute("type")]).toEqual(["BUTTON", "button"]);
    fireEvent.click(row);
    expect(onTap).toHaveBeenCalledTimes(1);
    // Two rows are on screen, so a single button proves that the row without an action is not
    // offered as one.
    expect(screen.getAllByRole("button")).toHaveLength(1);
  });

  it.each([
    ["the sign-in page", { email: "kim@example.com", from: "login" }, false],
    ["the profile", { email: "kim@example.com" }, true],
  ])("the reset page's region row, opened from %s, is disabled: %s", async (_from, args, disabled) => {
    HostServiceManager.registerService(new FakeAccountService());
    const { nav, q } = mount(
      {
        "/email_reset_pwd_0": () => <EmailResetPwd0 />,
        "/choice_region": () => <div data-key="k_region_stub" />,
      },
      ["/email_reset_pwd_0", args],
    );
    // An empty async `act` lets pending promises and effects settle before the DOM is read.
    await act(async () => undefined);
    const region = q("k_reset_region") as HTMLButtonElement;
    expect(region.tagName).toBe("BUTTON");
    expect(region.disabled).toBe(disabled);
    await act(async () => fireEvent.click(region));
    // Home and the reset page make 2 routes; an enabled row pushes the region stub as the third. A
    // disabled button receives no click, so the count stays at 2.
    expect(nav.routes.length).toBe(disabled ? 2 : 3);
  });
});

describe("tap areas with a role and keys", () => {
  it.each([
    ["Enter", "Enter"],
    ["Space", " "],
  ])("%s on the about page's version counts as a tap: five reveal the build number", async (_name, k) => {
    setPackageInfo({ version: "2.3.4", buildNumber: "77" });
    const { q } = mount({ "/about": () => <AboutPage /> }, ["/about", undefined]);
    await act(async () => undefined);
    const version = q("k_about_version");
    expect([version.getAttribute("role"), version.tabIndex]).toEqual(["button", 0]);
    expect(version.textContent).toContain("2.3.4");
    expect(version.textContent).not.toContain("77");
    // The text is read before the first press and after the fifth: "2.3.4" becomes "2.3.4-77".
    for (let i = 0; i < 5; i++) fireEvent.keyDown(version, { key: k });
    expect(version.textContent).toContain("2.3.4-77");
  });

  it("a link in the agreement line opens with Enter, not with Space or another key", () => {
    // The spy takes the place of the static opener, so calls are counted and no document opens;
    // `mockRestore` puts the real one back for later tests.
    const shown = vi.spyOn(PrivacyAndLicenseLinks, "showAppPrivacy").mockImplementation(() => undefined);
    render(<CommonPrivacyLicense value={false} fontSize={12} onChanged={() => undefined} />);
    const link = screen.getByRole("link", { name: "Privacy Policy" });
    expect(link.tabIndex).toBe(0);
    // Native links react to Enter and leave Space to page scrolling. The wrong keys go first, so
    // the single call counted at the end belongs to Enter alone.
    fireEvent.keyDown(link, { key: " " });
    fireEvent.keyDown(link, { key: "a" });
    expect(shown).not.toHaveBeenCalled();
    fireEvent.keyDown(link, { key: "Enter" });
    expect(shown).toHaveBeenCalledTimes(1);
    shown.mockRestore();
  });
});
