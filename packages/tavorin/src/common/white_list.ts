import { buildSetting } from "@tavorin/base";

/** Developer accounts whose sign-in switches in-memory log collection on (a build setting, comma-separated). */
export class WhiteAccount {
  static accounts: readonly string[] = (buildSetting("TAVORIN_DEV_ACCOUNTS") ?? "")
    .split(",")
    .map((s) => s.trim())
    .filter((s) => s !== "");

  private constructor() {}

  static isWhite(userName: string | null | undefined): boolean {
    if (!userName) return false;
    return WhiteAccount.accounts.includes(userName);
  }
}
