import keys from "./mock_dev_keys.json" with { type: "json" };

/** Development keys of the MOCK environment (test fixture; see mock_dev_keys.json). */
export interface MockDevKeys {
  signingKey: string;
  clientId: string;
  accountServerSecret: string;
  /** Key of the identity tokens of the simulated Apple and Google sign-in providers. */
  signInProviderKey: string;
  iotSdk: {
    android: { appKey: string; appSecret: string };
    ios: { appKey: string; appSecret: string };
  };
}

export const mockDevKeys: MockDevKeys = keys;
