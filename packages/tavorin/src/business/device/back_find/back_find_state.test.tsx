/*
 * Tests when the home page's search state offers found devices and what the pop-up's buttons lead
 * to. A real Navigator renders the pop-up, while a fake account service supplies sign-in events.
 * Finds are passed straight to onFound, so no scan or timer has to run first.
 */
import { setPrintHandler } from "@tavorin/base";
import { type BuildContext, setMessageLanguageSource, useBuildContext } from "@tavorin/common_ui";
import { BindServiceImp, DeviceServiceImp, TuyaDevice } from "@tavorin/device_service";
import { Navigator, NavigatorView } from "@tavorin/platform/ui";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { HostServiceManager } from "../../../service/registry/host_service_manager.ts";
import { FakeAccountService } from "../../../service/testing/fake_account_service.ts";
import { ScriptedTuya } from "../testing/scripted_tuya.ts";
import { BackFindImpl } from "./back_find_impl.ts";
import { BackFindState } from "./back_find_state.tsx";

/**
 * Filled in when Home renders; without it the state has no navigator and shows no pop-up.
 */
let context: BuildContext | undefined;
function Home() {
  context = useBuildContext();
  return <div data-testid="home" />;
}

const M31 = "q7m31ka2vz0tnx4c";
let nav: Navigator;
let account: FakeAccountService;

function setup(): BackFindState {
  nav = new Navigator({
    routes: { "/": () => <Home />, "/bind_edit_wifi": () => <div data-testid="wifi" /> },
  });
  render(<NavigatorView navigator={nav} />);
  // The context is handed over as a function, so the state reads the value of the latest render
  // when it needs it.
  const state = new BackFindState({
    context: () => context,
    isCurrentRoute: () => nav.routes.length === 1,
    accountService: account,
  });
  // Subscribes to the account events, so a test must sign in after setup or the state would miss
  // the event.
  state.initState();
  return state;
}

beforeEach(() => {
  setPrintHandler(() => undefined);
  setMessageLanguageSource(() => "EN");
  new ScriptedTuya();
  account = new FakeAccountService();
  HostServiceManager.registerService(BindServiceImp.instance);
  HostServiceManager.registerService(DeviceServiceImp.instance);
});
afterEach(() => {
  context = undefined;
});

describe("offering found devices", () => {
  it("one device: the pop-up shows it once; To add picks it and opens the Wi-Fi page", async () => {
    const state = setup();
    act(() => account.login());
    act(() => state.onFound([new TuyaDevice("d", "u1", M31)]));
    expect(screen.getByText("Found devices to be added:1")).toBeTruthy();
    expect(state.showed).toBe(true);
    // onFound was called directly, so the search's own list is still empty; the pick looks up
    // index 0 there and would otherwise open nothing.
    BackFindImpl.getInstance().foundDevices = [new TuyaDevice("d", "u1", M31)];
    fireEvent.click(screen.getByText("To add"));
    // The pick yields to the scheduler and awaits the Wi-Fi name before it pushes, so the route
    // appears some time after the click.
    await vi.waitFor(() => expect(nav.top.name).toBe("/bind_edit_wifi"));
    expect(screen.queryByText("Found devices to be added:1")).toBeNull();
  });

  it("nothing is offered while signed out or covered, and after Not added yet never again", async () => {
    const state = setup();
    // Four finds follow: signed out, covered by another page, allowed, and after the refusal. Only
    // the third opens the pop-up.
    act(() => state.onFound([new TuyaDevice("d", "u1", M31)]));
    expect(state.showed).toBe(false);
    act(() => account.login());
    act(() => void nav.pushNamed("/bind_edit_wifi"));
    act(() => state.onFound([new TuyaDevice("d", "u1", M31)]));
    expect(state.showed).toBe(false);
    act(() => nav.pop());
    act(() => state.onFound([new TuyaDevice("d", "u1", M31)]));
    fireEvent.click(screen.getByText("Not added yet"));
    await act(async () => {});
    expect(screen.queryByText("Found devices to be added:1")).toBeNull();
    const destroy = vi.spyOn(BackFindImpl.getInstance(), "onDestroy");
    act(() => state.onFound([new TuyaDevice("d", "u1", M31)]));
    // showed stays true after the pop-up is closed, so a later find ends the search instead of
    // offering again.
    expect(destroy).toHaveBeenCalled();
    state.onResume();
    // onDestroy set the flag, and the state's onResume doesn't pass the resume on once showed is
    // true, so it stays set.
    expect(BackFindImpl.getInstance().forceStopped).toBe(true);
  });
});
