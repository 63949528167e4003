import { AppEnv, buildSetting } from "@tavorin/base";

/** Developer settings of the test pages; a release build has none. */
export function devSetting(name: string): string {
  if (AppEnv.isProduction) return "";
  return buildSetting(name) ?? "";
}

/** The test account of the account page: its e-mail and its sign-in and registration passwords. */
export const devTestAccount = {
  get email(): string {
    return devSetting("TAVORIN_DEV_TEST_EMAIL");
  },
  get password(): string {
    return devSetting("TAVORIN_DEV_TEST_PASSWORD");
  },
  get registerPassword(): string {
    return devSetting("TAVORIN_DEV_TEST_REGISTER_PASSWORD");
  },
};
