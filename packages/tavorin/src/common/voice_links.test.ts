/*
 * Checks the order in which the voice links and the native side come up. One test drives a channel
 * call through the native loader and lets the native side's answer announce a sign-in that the
 * links must already be listening for; the other runs the loader with no links started.
 */
import { AccountLoginEvent } from "@tavorin/account_service";
import { AlexaLinkPlatform } from "@tavorin/alexa_link";
import { GoogleAssistantLinkPlatform } from "@tavorin/google_assistant_link";
import { MethodChannel, nativeHost, StreamController } from "@tavorin/platform/channels";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { nativeSideLoader, startVoiceLinks, voiceLinksStarted } from "./voice_links.ts";

describe("the voice links and the native side loaded later", () => {
  let events: StreamController<unknown>;
  beforeEach(() => {
    events = new StreamController<unknown>();
  });

  it("the voice links listen before the native side answers, so a restored sign-in reaches them", async () => {
    const alexa = vi.spyOn(AlexaLinkPlatform.instance, "hanldeCachedUniversalRequest");
    const google = vi.spyOn(GoogleAssistantLinkPlatform.instance, "initial");
    const account = { isLogin: true, isLoginAnonymous: false, accountEvent: events.stream };
    const order: string[] = [];
    nativeHost().setNativeLoader(
      nativeSideLoader(
        async () => void order.push("frame"),
        async () => {
          order.push("native");
          nativeHost().setMethodHandler("a/b", () => {
            // the restored sign-in is announced once the native side has answered
            events.add(new AccountLoginEvent());
            return "ok";
          });
        },
      ),
    );
    // the first channel call comes before the links are started (the registration's order)
    const call = new MethodChannel("a/b").invokeMethod("check");
    // Runs in the same synchronous turn as the call above: the loader looks up the start promise
    // only in a `then` after the frame, so it finds this one and holds the install back until the
    // links have started.
    void startVoiceLinks(account, new StreamController<unknown>().stream);
    await expect(call).resolves.toBe("ok");
    expect(order).toEqual(["frame", "native"]);
    expect(google).toHaveBeenCalledTimes(1);
    expect(alexa).toHaveBeenCalledTimes(1);
  });

  it("without started links the native side waits for nothing but the frame", async () => {
    await expect(voiceLinksStarted()).resolves.toBeUndefined();
    const install = vi.fn(async () => undefined);
    // The first call only builds the loader; the trailing `()` runs it.
    await nativeSideLoader(async () => undefined, install)();
    expect(install).toHaveBeenCalledTimes(1);
  });
});
