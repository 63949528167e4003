const SECRET_KEY = /pass_?token|password|token|secret|ticket|sign|session/i;

/** Copy of a JSON-like value with every secret-named field masked, at any depth. */
export function maskSecrets(value: unknown, depth = 0): unknown {
  if (depth > 32 || value === null || typeof value !== "object") return value;
  if (Array.isArray(value)) return value.map((v) => maskSecrets(v, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEY.test(k) && v !== null && typeof v !== "object" ? "####" : maskSecrets(v, depth + 1);
  }
  return out;
}

/** A URL with the values of secret-named query parameters masked. */
export function maskUrl(url: string): string {
  const q = url.indexOf("?");
  if (q < 0) return url;
  const masked = url
    .slice(q + 1)
    .split("&")
    .map((part) => {
      const eq = part.indexOf("=");
      const name = eq < 0 ? part : part.slice(0, eq);
      return eq >= 0 && SECRET_KEY.test(decodeURIComponent(name)) ? `${name}=####` : part;
    })
    .join("&");
  return `${url.slice(0, q)}?${masked}`;
}
