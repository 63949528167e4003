import { MASK, maskUrl, percentDecode } from "@tavorin/base/util";

/**
 * Query names whose values prove or name whom a request is for: account and trial ids, device ids
 * and uuids, the device key a ticket is asked for, link states and codes. They are masked in the
 * request log beside the secrets that `maskUrl` knows by name.
 */
const IDENTITY_PARAMS = new Set([
  "user_id",
  "belto_uid",
  "uid",
  "anonymous",
  "device_id",
  "key",
  "uuid",
  "did",
  "dev_id",
  "devid",
  "gw_id",
  "mac",
  "state",
  "code",
]);

/** Paths whose next segment is such a value (profile pictures are served by a random id). */
const IDENTITY_PATHS = ["/pass/avatar/"];

function maskPath(path: string): string {
  for (const prefix of IDENTITY_PATHS) {
    if (path.toLowerCase().startsWith(prefix) && path.length > prefix.length) {
      const rest = path.slice(prefix.length);
      const slash = rest.indexOf("/");
      return `${path.slice(0, prefix.length)}${MASK}${slash < 0 ? "" : rest.slice(slash)}`;
    }
  }
  return path;
}

/** The name of a query pair as the server reads it: %-escapes decoded, brackets and case dropped. */
function paramName(raw: string): string {
  return percentDecode(raw.replace(/\+/g, " ")).trim().toLowerCase().replace(/\[.*$/, "");
}

/** A request URL as the log and replies show it: secrets and the values that identify a user or device masked. */
export function logUrl(url: string): string {
  const masked = maskUrl(url);
  const q = masked.indexOf("?");
  const path = maskPath(q < 0 ? masked : masked.slice(0, q));
  if (q < 0) return path;
  const pairs = masked
    .slice(q + 1)
    .split("&")
    .map((pair) => {
      const eq = pair.indexOf("=");
      if (eq < 0 || eq === pair.length - 1) return pair;
      return IDENTITY_PARAMS.has(paramName(pair.slice(0, eq))) ? `${pair.slice(0, eq + 1)}${MASK}` : pair;
    });
  return `${path}?${pairs.join("&")}`;
}
