/** The reply envelope of the maker's cloud. */
export interface Envelope<T = unknown> {
  code: number;
  description: string | null;
  retriable: boolean;
  data: T | null;
}

export function ok<T>(data: T | null = null, description: string | null = "success"): Envelope<T> {
  return { code: 0, description, retriable: false, data };
}

export function fail(code: number, description: string, retriable = false): Envelope<null> {
  return { code, description, retriable, data: null };
}

/** Cloud codes of the local server's own refusals. */
export const MockCode = {
  signatureMissing: 40101,
  signatureInvalid: 40102,
  timestampStale: 40103,
  nonceReused: 40104,
  notFound: 40400,
  badRequest: 40000,
} as const;
