import keys from "@tavorin/base/mock_dev_keys.json" with { type: "json" };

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
}

export const mockSettings: MockSettings = {
  signingKey: keys.signingKey,
  clientId: keys.clientId,
  accountServerSecret: keys.accountServerSecret,
  signInProviderKey: keys.signInProviderKey,
  accountDatabase: ":memory:",
  signatureWindowSeconds: 300,
};
