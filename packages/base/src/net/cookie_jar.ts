/*
 * Keeps the cookies of one client in a list and picks those that fit a request. Each Set-Cookie
 * line is parsed against the address it came from, then replaces the entry with the same name,
 * host and path. Reading a header drops expired entries first, then matches host and path. Expiry
 * uses the platform clock in both directions.
 */
import { clock } from "@tavorin/platform/device";

interface Cookie {
  name: string;
  value: string;
  host: string;
  /** Set by a Domain attribute: also sent to sub-domains. */
  domainMatch: boolean;
  path: string;
  /** Milliseconds since the epoch; undefined for a session cookie. */
  expires?: number;
}

/** Cookies kept in memory per host and path for the life of their client; never stored. */
export class CookieJar {
  /**
   * Holds at most one cookie for each combination of name, host and path.
   */
  private cookies: Cookie[] = [];

  /** Reads the Set-Cookie lines of a reply to `url`. */
  save(url: string, setCookie: readonly string[] | string | undefined): void {
    if (!setCookie) return;
    // Needs an absolute address; new URL throws on a relative one.
    const u = new URL(url);
    for (const line of Array.isArray(setCookie) ? setCookie : [setCookie]) {
      const c = parseSetCookie(line, u);
      if (!c) continue;
      // The old entry goes before the expiry test, so a line that is already expired deletes the
      // cookie.
      this.cookies = this.cookies.filter(
        (o) => !(o.name === c.name && o.host === c.host && o.path === c.path),
      );
      if (c.expires === undefined || c.expires > clock().now()) this.cookies.push(c);
    }
  }

  /** The Cookie header for a request to `url`, or undefined. */
  header(url: string): string | undefined {
    const u = new URL(url);
    const now = clock().now();
    this.cookies = this.cookies.filter((c) => c.expires === undefined || c.expires > now);
    const host = u.hostname.toLowerCase();
    // The added dot keeps matches on label borders: a cookie for "h" with domainMatch fits "api.h"
    // but not "xh".
    const matching = this.cookies.filter(
      (c) =>
        (c.host === host || (c.domainMatch && host.endsWith(`.${c.host}`))) &&
        pathMatches(u.pathname || "/", c.path),
    );
    if (matching.length === 0) return undefined;
    return matching.map((c) => `${c.name}=${c.value}`).join("; ");
  }
}

function pathMatches(requestPath: string, cookiePath: string): boolean {
  if (requestPath === cookiePath) return true;
  if (!requestPath.startsWith(cookiePath)) return false;
  // "/a" covers "/a/b" but not "/ab"; "/a/" covers "/a/b" through its final slash.
  return cookiePath.endsWith("/") || requestPath[cookiePath.length] === "/";
}

function defaultPath(pathname: string): string {
  if (!pathname.startsWith("/")) return "/";
  const i = pathname.lastIndexOf("/");
  // "/a/b" gives "/a", and "/a" gives "/".
  return i <= 0 ? "/" : pathname.slice(0, i);
}

function parseSetCookie(line: string, url: URL): Cookie | undefined {
  const [pair, ...attrs] = line.split(";");
  const eq = pair?.indexOf("=") ?? -1;
  // Refuses a line without "=" or with nothing before it. Later "=" signs stay in the value.
  if (!pair || eq <= 0) return undefined;
  const cookie: Cookie = {
    name: pair.slice(0, eq).trim(),
    value: pair.slice(eq + 1).trim(),
    host: url.hostname.toLowerCase(),
    domainMatch: false,
    path: defaultPath(url.pathname),
  };
  for (const attr of attrs) {
    const i = attr.indexOf("=");
    const key = (i < 0 ? attr : attr.slice(0, i)).trim().toLowerCase();
    const value = i < 0 ? "" : attr.slice(i + 1).trim();
    if (key === "path" && value.startsWith("/")) cookie.path = value;
    else if (key === "domain" && value) {
      const d = value.replace(/^\./, "").toLowerCase();
      // The domain must be the replying host or a parent of it.
      if (cookie.host === d || cookie.host.endsWith(`.${d}`)) {
        cookie.host = d;
        cookie.domainMatch = true;
      } else return undefined; // a cookie for another site is refused
    } else if (key === "max-age" && /^-?\d+$/.test(value)) {
      // Zero or a negative age yields a time that is not in the future, so save discards the
      // cookie.
      cookie.expires = clock().now() + Number(value) * 1000;
    } else if (key === "expires" && cookie.expires === undefined) {
      // Max-Age wins in either order: it overwrites an earlier Expires and blocks a later one.
      const t = Date.parse(value);
      if (!Number.isNaN(t)) cookie.expires = t;
    }
  }
  return cookie;
}
