import { randomString } from "../crypto/random.ts";
import { KeyValueStore } from "../storage/key_value_store.ts";

const KEY = "platform.device_id";

/**
 * A stable identifier of this installation (the phone's vendor or Android id stands in here),
 * made on first use and kept in the key-value store.
 */
export async function deviceId(): Promise<string> {
  const store = await KeyValueStore.getInstance();
  const existing = store.getString(KEY);
  if (existing) return existing;
  const id = randomString(16, "0123456789abcdef");
  await store.setString(KEY, id);
  return id;
}
