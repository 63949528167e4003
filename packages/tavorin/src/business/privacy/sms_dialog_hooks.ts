import { addTestReset } from "@tavorin/platform/test_reset";

/** The profile fields the dialog reads. */
export interface SmsTargetProfile {
  readonly phone?: string | null;
  readonly mail?: string | null;
}

const noProfile = (): SmsTargetProfile | undefined => undefined;

/** Where the dialog reads the profile shown by the views (the root wires the user notifier here). */
export const SmsDialogHooks: { profile: () => SmsTargetProfile | undefined } = { profile: noProfile };
addTestReset("tavorin", () => {
  SmsDialogHooks.profile = noProfile;
});
