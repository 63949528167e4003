/**
 * The consent table every gate is tested against: the status a successful reply carries (`status`,
 * absent when the reply has none), a failed reply (`failed`: its code) or a request that throws.
 */
export interface ConsentCase {
  readonly label: string;
  readonly status?: unknown;
  readonly failed?: number;
  readonly throws?: true;
  readonly given: boolean;
}

export const CONSENT_CASES: readonly ConsentCase[] = [
  { label: "status 1", status: 1, given: true },
  { label: "status 2", status: 2, given: true },
  { label: "status 0", status: 0, given: false },
  { label: "status -1", status: -1, given: false },
  { label: "status 0.0001", status: 0.0001, given: false },
  { label: "status Infinity", status: Number.POSITIVE_INFINITY, given: false },
  { label: 'status "1"', status: "1", given: false },
  { label: "status null", status: null, given: false },
  { label: "no status", given: false },
  { label: "failed request", failed: -2, given: false },
  { label: "request throws", throws: true, given: false },
];
