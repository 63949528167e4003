import type { LinkAccountService } from "@tavorin/alexa_link";
import type { BroadcastStream } from "@tavorin/platform/channels";
import { addTestReset } from "@tavorin/platform/test_reset";

let started: Promise<void> | undefined;

addTestReset("tavorin", () => {
  started = undefined;
});

/**
 * Starts the voice links, Alexa's first, once their chunk is there: from then on they follow
 * sign-ins and universal links. Nothing waits for them but the native side (see `voiceLinksStarted`),
 * so no account or life-cycle event can come before they listen.
 */
export function startVoiceLinks(
  account: LinkAccountService,
  lifecycle: BroadcastStream<unknown>,
): Promise<void> {
  started = Promise.all([import("@tavorin/alexa_link"), import("@tavorin/google_assistant_link")]).then(
    ([{ AlexaLinkPlatform }, { GoogleAssistantLinkPlatform }]) => {
      void AlexaLinkPlatform.instance.initial(account, lifecycle).catch(() => undefined);
      void GoogleAssistantLinkPlatform.instance.initial(account, lifecycle).catch(() => undefined);
    },
    () => undefined,
  );
  return started;
}

/** Resolves once the voice links listen (at once when they were not started); never fails. */
export function voiceLinksStarted(): Promise<void> {
  return started ?? Promise.resolve();
}

/**
 * The native side's loader: `install` runs after `frame` (the first frame) and once the voice links
 * listen.
 */
export function nativeSideLoader(
  frame: () => Promise<void>,
  install: () => Promise<void>,
): () => Promise<void> {
  return () => frame().then(voiceLinksStarted).then(install);
}
