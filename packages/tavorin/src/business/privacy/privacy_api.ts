/*
 * Sends the account server's requests for withdrawing privacy consent and for downloading personal
 * data. The download and revoke calls carry a code that must have been mailed beforehand, packed
 * with the address into a JSON string. Their replies are returned unchanged, failure codes
 * included, while the download check unwraps its own.
 */
import { AbroadNetService } from "@tavorin/account_service";
import type { DynamicResponse } from "@tavorin/base";
import { addTestReset } from "@tavorin/platform/test_reset";

type AccountNet = Pick<AbroadNetService, "get" | "post">;

/** The account server's privacy operations. */
export class PrivacyApi {
  private static current: PrivacyApi | undefined;

  constructor(private readonly net: AccountNet = AbroadNetService.instance) {}

  static {
    addTestReset("tavorin", () => {
      // The next read of instance builds a new object, which takes the network service current at
      // that moment.
      PrivacyApi.current = undefined;
    });
  }

  static get instance(): PrivacyApi {
    PrivacyApi.current ??= new PrivacyApi();
    return PrivacyApi.current;
  }

  /** Mails a verification code for the step ("privacyrevoke", "privacydw") to the address. */
  sendEmailVerifyCode(locale: string, email: string, step: string): Promise<DynamicResponse> {
    return this.net.get("/pass/checkcode", { key: email, type: "mail", locale, step });
  }

  /** Whether a personal-data download is pending ("hasrequest") and its address ("email"); {} on failure. */
  async privacyDownloadCheck(
    locale: string,
    passToken: string,
    userId: string,
  ): Promise<Record<string, unknown>> {
    const r = await this.net.get("/privacy/download/check", {
      pass_token: passToken,
      sid: "oauth2.0",
      user_id: userId,
      locale,
    });
    // Codes are strings, so a numeric 0 would count as a failure.
    if (r.code !== "0") return {};
    const data = r.data;
    // Null and arrays also have the type "object", so both are ruled out before the cast.
    return data !== null && typeof data === "object" && !Array.isArray(data)
      ? (data as Record<string, unknown>)
      : {};
  }

  privacyDownload(
    checkCode: string,
    locale: string,
    email: string,
    passToken: string,
    userId: string,
  ): Promise<DynamicResponse> {
    return this.net.post(
      "/privacy/download",
      { pass_token: passToken, sid: "oauth2.0", user_id: userId, locale },
      { data: JSON.stringify({ check_code: checkCode, email }) },
    );
  }

  /**
   * Takes the sid from the caller, unlike the download calls with their fixed "oauth2.0", because
   * it depends on the account's sign-in type.
   */
  revokePrivacyAgreement(
    checkCode: string,
    locale: string,
    email: string,
    sid: string,
    passToken: string,
    userId: string,
  ): Promise<DynamicResponse> {
    return this.net.post(
      "/privacy/revoke",
      { pass_token: passToken, sid, user_id: userId, locale },
      { data: JSON.stringify({ check_code: checkCode, email }) },
    );
  }
}
