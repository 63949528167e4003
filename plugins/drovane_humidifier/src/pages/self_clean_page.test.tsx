/*
 * Mounts the self-clean page alone, without the control page, on a fake device, and checks what it
 * shows and writes with the cycle off and on. The open helper installs the service, builds a
 * navigator with the page as its root and lets one second pass, so each test starts after the
 * page's delayed start-up work.
 */
import { AsyncResponse, Language, RLNotice, SpUtil } from "@tavorin/base";
import { lightTheme, TSOffer } from "@tavorin/common_ui";
import { NetService, ShowPropsScope } from "@tavorin/iot_sdk";
import { KeyValueStore } from "@tavorin/platform/storage";
import { Navigator, NavigatorView } from "@tavorin/platform/ui";
import { act, fireEvent, render } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { S, SId } from "../message/index.ts";
import { FakeHumidifierService } from "../testing/fake_device.ts";
import { SelfCleanPage } from "./self_clean_page.tsx";

const q = (k: string) => document.querySelector(`[data-key="${k}"]`) as HTMLElement;
let service: FakeHumidifierService;

async function open(values: Record<string, unknown>) {
  service = new FakeHumidifierService(values).install();
  // Only the privacy check is stubbed, and it answers 1; any other method called on this object
  // would throw.
  NetService.instance = { checkDevicePrivacy: async () => AsyncResponse.ok(1) } as unknown as NetService;
  const nav = new Navigator({
    routes: {
      "/": () => (
        <ShowPropsScope>
          <SelfCleanPage />
        </ShowPropsScope>
      ),
    },
    initialRoute: "/",
  });
  TSOffer.refresh({ theme: lightTheme(), navigator: nav });
  render(<NavigatorView navigator={nav} />);
  await act(async () => vi.advanceTimersByTimeAsync(1000));
}

beforeEach(async () => {
  vi.useFakeTimers();
  KeyValueStore.useBackend();
  await SpUtil.getInstance();
  RLNotice.instance.language = Language.EN;
});

describe("self-clean page", () => {
  it("off: no number or bar, the start hint and the open button; a tap starts the cycle", async () => {
    await open({ "17": 60, "101": false, "102": 37 });
    // The device reports 37 here, yet the number is hidden because the switch is off.
    expect(q("k_self_clean_rate").style.visibility).toBe("hidden");
    expect(q("k_self_clean_text").textContent).toBe(S.o(SId.self_clean_open_tips));
    expect(q("k_self_clean_button").textContent).toBe(S.o(SId.open));
    await act(async () =>
      fireEvent.click(q("k_self_clean_button").querySelector('[data-role="common-button"]')!),
    );
    // The label changes before any timer advances, so the page shows the new state ahead of the
    // write checked below.
    expect(q("k_self_clean_button").textContent).toBe(S.o(SId.close));
    await act(async () => vi.advanceTimersByTimeAsync(500));
    expect(service.writes).toEqual([["101", true]]);
  });

  it("on: the rate as number, bar and line; a running cycle asks before it stops", async () => {
    await open({ "17": 60, "101": true, "102": 37, "104": 1 });
    expect(q("k_self_clean_rate").textContent).toBe("37%");
    expect(q("k_self_clean_text").textContent).toBe(S.o(SId.self_clean_rate, [37]));
    await act(async () =>
      fireEvent.click(q("k_self_clean_button").querySelector('[data-role="common-button"]')!),
    );
    expect(document.body.textContent).toContain(S.o(SId.self_clean_close_tips));
    await act(async () => vi.advanceTimersByTimeAsync(600));
    // The other test sees its write within 500 ms; 600 ms without one shows that the tap only
    // opened the question.
    expect(service.writes).toEqual([]);
  });
});
