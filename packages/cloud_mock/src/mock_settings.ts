import keys from "@tavorin/base/mock_dev_keys.json" with { type: "json" };

/** Settings of the local cloud; the keys are the MOCK environment's development fixtures. */
export interface MockSettings {
  signingKey: string;
  clientId: string;
  accountServerSecret: string;
  signatureWindowSeconds: number;
}

export const mockSettings: MockSettings = {
  signingKey: keys.signingKey,
  clientId: keys.clientId,
  accountServerSecret: keys.accountServerSecret,
  signatureWindowSeconds: 300,
};
