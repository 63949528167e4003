/*
 * Keeps text values under string keys behind one interface, either on the native side over a
 * method channel or in a Map. Callers share the instance that secureStore makes on first use. It
 * can be replaced with setSecureStore, and the registered test reset drops it so that no test
 * inherits another's store.
 */
import { MethodChannel } from "@tavorin/platform/channels";
import { addTestReset } from "@tavorin/platform/test_reset";

/** The platform's secure credential store (keychain, keystore-backed storage). */
export interface SecureStore {
  read(key: string): Promise<string | undefined>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

export const SECURE_STORAGE_CHANNEL = "plugins.com.tavorin/secure_storage";

/** The secure store of the native side, over its channel. */
export class ChannelSecureStore implements SecureStore {
  private readonly channel = new MethodChannel(SECURE_STORAGE_CHANNEL);

  async read(key: string): Promise<string | undefined> {
    const v = await this.channel.invokeMethod<unknown>("read", { key });
    // The channel's answer is untyped, so anything but text, null included, reads as a missing
    // value.
    return typeof v === "string" ? v : undefined;
  }
  async write(key: string, value: string): Promise<void> {
    await this.channel.invokeMethod("write", { key, value });
  }
  async delete(key: string): Promise<void> {
    await this.channel.invokeMethod("delete", { key });
  }
}

/** A secure store in memory (tests). */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  async read(key: string) {
    return this.values.get(key);
  }
  async write(key: string, value: string) {
    this.values.set(key, value);
  }
  async delete(key: string) {
    this.values.delete(key);
  }
}

let store: SecureStore | undefined;
addTestReset("account_service", () => {
  store = undefined;
});

export function secureStore(): SecureStore {
  store ??= new ChannelSecureStore();
  return store;
}

/**
 * Affects later secureStore calls only; a caller that kept the earlier store goes on using it.
 * Passing undefined makes the next call build a channel store.
 */
export function setSecureStore(s: SecureStore | undefined): void {
  store = s;
}
