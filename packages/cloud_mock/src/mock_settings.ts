import keys from "@tavorin/base/mock_dev_keys.json" with { type: "json" };
import { PASSWORD_COST, type PasswordCost } from "./account/account_crypto.ts";
import { CODE_LIMITS, type CodeLimits } from "./account/account_db.ts";

/** Settings of the local cloud; the keys are the MOCK environment's development fixtures. */
export interface MockSettings {
  signingKey: string;
  clientId: string;
  accountServerSecret: string;
  /** Key of the simulated Apple and Google identity tokens. */
  signInProviderKey: string;
  /** Database file of the account server; ":memory:" keeps accounts for the process only. */
  accountDatabase: string;
  signatureWindowSeconds: number;
  /** Limits of verification-code sends (cool-down, per address and per client a day). */
  codeLimits: CodeLimits;
  /** The scrypt cost new passwords are stored with (a stored password keeps the cost it was stored with). */
  passwordCost: PasswordCost;
}

export const mockSettings: MockSettings = {
  signingKey: keys.signingKey,
  clientId: keys.clientId,
  accountServerSecret: keys.accountServerSecret,
  signInProviderKey: keys.signInProviderKey,
  accountDatabase: ":memory:",
  signatureWindowSeconds: 300,
  codeLimits: CODE_LIMITS,
  passwordCost: PASSWORD_COST,
};
