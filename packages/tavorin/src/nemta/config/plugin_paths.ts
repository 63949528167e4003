/** Product and device ids name folders and files only when they are plain names. */
const PLAIN_ID = /^[A-Za-z0-9][A-Za-z0-9._-]{0,63}$/;

export function isPlainId(id: unknown): id is string {
  return typeof id === "string" && PLAIN_ID.test(id) && !id.includes("..");
}

/** A file name that a package lists and a script may name: no folder part, no "..". */
export function isPlainFileName(name: unknown): name is string {
  return (
    typeof name === "string" &&
    name !== "" &&
    name.length <= 128 &&
    !name.includes("/") &&
    !name.includes("\\") &&
    !name.includes("..") &&
    !name.includes("\0")
  );
}

export class IllegalPluginPathException extends Error {
  override name = "IllegalPluginPathException";
}

export function requirePlainId(id: unknown, what = "product id"): string {
  if (!isPlainId(id)) throw new IllegalPluginPathException(`illegal ${what}: ${String(id)}`);
  return id;
}

/** Manifest and its signature inside a package. */
export const LOCAL_CONFIG = "local_config.json";
export const LOCAL_CONFIG_SIGNATURE = "local_config.sig";
export const REMOTE_CONFIG = "remote_config.json";

/** The script page a device opens on, in its product folder. */
export const SCRIPT_HOME_FILE = "home.out";
