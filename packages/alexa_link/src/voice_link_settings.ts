import { addTestReset } from "@tavorin/platform/test_reset";

/**
 * What a link from an assistant must name before anything of it is forwarded: the client ids of
 * the assistant and the redirect addresses it may be sent back to. Per environment; the defaults
 * are those of the simulated assistant side of the MOCK environment.
 */
export interface VoiceLinkSettings {
  alexaClientIds: readonly string[];
  alexaRedirectUris: readonly string[];
  alexaPrivacyUrl: string;
  googleClientIds: readonly string[];
  googleRedirectUris: readonly string[];
  googlePrivacyUrl: string;
  /** Web host of the Google Home app's links. */
  googleHomeWebHost: string;
}

export const MOCK_VOICE_LINK_SETTINGS: VoiceLinkSettings = {
  alexaClientIds: ["sim-alexa-skill-client"],
  alexaRedirectUris: ["https://alexa.sim.invalid/api/skill/link/TAVORINSIM"],
  alexaPrivacyUrl: "https://www.amazon.com/gp/help/customer/display.html?nodeId=GVP69FUJ48X9DK8V",
  googleClientIds: ["sim-google-action-client"],
  googleRedirectUris: ["https://oauth-redirect.sim.invalid/r/tavorin-link-2b9c4"],
  googlePrivacyUrl: "https://policies.google.com/privacy",
  googleHomeWebHost: "https://home.sim.invalid",
};

let current: VoiceLinkSettings = MOCK_VOICE_LINK_SETTINGS;
addTestReset("alexa_link", () => {
  current = MOCK_VOICE_LINK_SETTINGS;
});

export function voiceLinkSettings(): VoiceLinkSettings {
  return current;
}

/** Whether an incoming request names a known client and one of its redirect addresses exactly. */
export function isKnownClient(
  clientId: string | undefined,
  redirectUri: string | undefined,
  clientIds: readonly string[],
  redirectUris: readonly string[],
): boolean {
  return (
    clientId !== undefined &&
    redirectUri !== undefined &&
    clientIds.includes(clientId) &&
    redirectUris.includes(redirectUri)
  );
}

/** The query parameters of a link (the last of a repeated name), none for a text that is no URL. */
export function linkQuery(link: string): Map<string, string> | undefined {
  try {
    const url = new URL(link);
    return new Map(url.searchParams.entries());
  } catch {
    return undefined;
  }
}
