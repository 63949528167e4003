/** A consent status reply: the reply code ("0" on success) and the status the server keeps. */
export interface ConsentReply {
  readonly code: string;
  readonly data?: unknown;
}

/**
 * Only a successful reply whose status is a positive integer is consent. 0 is no consent, negative
 * numbers are the codes of failed requests, and anything that is not an integer is no status at all.
 */
export function hasConsent(reply: ConsentReply | null | undefined): boolean {
  if (reply?.code !== "0") return false;
  const status = reply.data;
  return typeof status === "number" && Number.isInteger(status) && status > 0;
}

/** Only a saved `true` counts as recorded consent. */
export function consentSaved(reply: { data?: unknown } | null | undefined): boolean {
  return reply?.data === true;
}
