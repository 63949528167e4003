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
  signInExpired: 40100,
  headerRepeated: 40105,
  notFound: 40400,
  badRequest: 40000,
  requestTimeout: 40800,
  bodyTooLarge: 41300,
  unavailable: 50300,
  internal: -1,
} as const;

/** The cloud code of a refusal with HTTP status `status` (400 to 499). */
export function codeOfStatus(status: number): number {
  if (status === 400) return MockCode.badRequest;
  if (status === 404) return MockCode.notFound;
  if (status === 413) return MockCode.bodyTooLarge;
  return status * 100;
}

/** Input the server cannot read: answered with HTTP 400 and the envelope, never a 500. */
export class BadRequestError extends Error {
  override name = "BadRequestError";
  readonly statusCode = 400;
}
