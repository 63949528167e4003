/*
 * Tests the route table directly and, through a real navigator, the pages that pushed names draw.
 * Names in the table are built from it, the others go through `pluginRouteFactory`, and a page
 * that throws while building shows the error widget and leaves a `Fl_Framework` log entry. The
 * hooks clear the log and quiet print and console errors before each test, and lift the quieting
 * afterwards.
 */
import { setPrintHandler } from "@tavorin/base";
import { LogLocal, LogManager } from "@tavorin/log_plugin";
import { Navigator, NavigatorView } from "@tavorin/platform/ui";
import { act, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { GlobalNavObserver } from "../common/route/global_nav_observer.ts";
import { mainRouterRecord, mainRouters, pluginRouteFactory, TextWebViewPage } from "./router_config.tsx";

/**
 * Compared as an array, so a moved, missing or extra name fails the test; `/dev` is listed because
 * the table drops it only in production.
 */
const NAMES = [
  "/",
  "/bind_choice_device",
  "/bind_guide",
  "/bind_scan_android",
  "/bind_scan_ios",
  "/bind_edit_wifi",
  "/bind_choice_wifi",
  "/bind_progress",
  "/ez_bind",
  "/login",
  "/account_privacy",
  "/account_cancel",
  "/anonymous_convert",
  "/reset_personal_data",
  "/email_login",
  "/email_sign_up",
  "/email_reset_pwd_0",
  "/email_reset_pwd_1",
  "/email_reset_pwd_2",
  "/profile_page",
  "/choice_language",
  "/choice_region",
  "/choice_temp",
  "/timer_list",
  "/about_page",
  "/dev",
  "/homekit_guide",
  "/app_device_info",
  "/account_info",
  "/personal_info_download",
  "/system_permission",
  "/app_permission_desc",
  "/withdraw_privacy_policy_consent",
  "/device_plugin_page",
  "/help_and_feedback_page",
  "/aqi_record_page",
];

beforeEach(() => {
  setPrintHandler(() => undefined);
  LogManager.memLogEnabled = true;
  LogLocal.reset();
  vi.spyOn(console, "error").mockImplementation(() => undefined);
});
afterEach(() => {
  setPrintHandler();
  vi.restoreAllMocks();
});

function mount(): Navigator {
  // The later key wins in the object literal, so the stub replaces the real home page under `/`.
  const routes = { ...mainRouterRecord(), "/": () => <div data-key="k_home_stub" /> };
  const nav = new Navigator({
    routes,
    onGenerateRoute: (name, args) => pluginRouteFactory(name, args),
    observers: [GlobalNavObserver.getInstance()],
  });
  render(<NavigatorView navigator={nav} backActions={false} />);
  return nav;
}

describe("route table", () => {
  it("holds the 36 names in their order outside release builds", () => {
    expect([...mainRouters().keys()]).toEqual(NAMES);
  });

  it("builds the same sign-in page for /login and /email_login", () => {
    // Identity holds because both entries share the one `loginPage` builder; two `page(...)` calls
    // would give two functions and fail here.
    expect(mainRouters().get("/login")).toBe(mainRouters().get("/email_login"));
  });

  it("builds the records page from string arguments; a wrong type fails the page's build", async () => {
    const nav = mount();
    act(() => void nav.pushNamed("/aqi_record_page", { did: "d", uuid: "u", pid: "p" }));
    // the page's module loads with its first push
    await vi.waitFor(() => expect(document.querySelector('[data-key="k_aqi_record_page"]')).not.toBeNull());
    // `did` is 5, so `stringArg` throws a TypeError reading `route argument "did" must be a
    // String, not number`, which is where the quoted key below comes from.
    act(() => void nav.pushNamed("/aqi_record_page", { did: 5, uuid: "u", pid: "p" }));
    await vi.waitFor(() =>
      expect(document.querySelector('[data-key="k_error_widget"]')?.textContent).toContain('"did"'),
    );
    expect(LogLocal.getLogs().some((r) => r.tag === "Fl_Framework")).toBe(true);
  });
});

describe("route generator", () => {
  it("opens the device legal page without a clear action, as a route without a name", async () => {
    const nav = mount();
    act(() => void nav.pushNamed("/device_privacy", { did: "d1" }));
    // `pluginRouteFactory` gives the page route only a builder, hence no name.
    expect(nav.top.name).toBeUndefined();
    await vi.waitFor(() => expect(document.body.textContent).toContain("《隐私政策》"));
    expect(document.querySelector('[data-key="k_error_widget"]')).toBeNull();
  });

  it("opens the web page with its title", async () => {
    const nav = mount();
    act(() => void nav.pushNamed("/web_page", { title: "Doc", url: "https://example.com/a" }));
    await vi.waitFor(() =>
      expect(document.querySelector('[data-key="k_appbar_title"]')?.textContent).toBe("Doc"),
    );
    // Without that token the framed page gets an opaque origin and cannot reach the app's document
    // or storage.
    expect(document.querySelector("iframe")?.getAttribute("sandbox")).not.toContain("allow-same-origin");
  });

  it("fails the build of an unknown name with 'find <name> route failed', logged as Framework", () => {
    const nav = mount();
    act(() => void nav.pushNamed("/nowhere"));
    // Needs no `waitFor`: the generator's builder throws RouteNotFoundError while rendering,
    // before any lazy module is involved.
    expect(document.querySelector('[data-key="k_error_widget"]')?.textContent).toContain(
      "find /nowhere route failed",
    );
    const line = LogLocal.getLogs().find((r) => r.tag === "Fl_Framework");
    expect(line?.message).toContain("find /nowhere route failed");
  });

  it("a page whose module was loaded before is drawn with its push, without an empty turn", async () => {
    // Must finish before the push: the view picks the loaded component or the deferred one once
    // per mount, and the deferred one would suspend to an empty page, failing the check below that
    // does not wait.
    await TextWebViewPage.preload();
    const nav = mount();
    act(() => void nav.pushNamed("/web_page", { title: "Now", url: "https://example.com/b" }));
    expect(document.querySelector('[data-key="k_appbar_title"]')?.textContent).toBe("Now");
  });

  it("popping back to a page opened by the generator tells the observer nothing", () => {
    const calls: string[] = [];
    GlobalNavObserver.getInstance().register({
      onPause: () => calls.push("pause"),
      onResume: () => calls.push("resume"),
    });
    const nav = mount();
    act(() => void nav.pushNamed("/web_page", { title: "t", url: "https://e.com" }));
    act(() => void nav.pushNamed("/about_page"));
    act(() => void nav.pop());
    // Three navigations leave a single call: returning to the nameless web page adds no `resume`.
    expect(calls).toEqual(["pause"]);
  });
});
