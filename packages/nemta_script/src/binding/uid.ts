import { Random } from "./random.ts";

/** A text of 4 × repeat lower-case hexadecimal digits (repeat null: 1); random only, no format. */
export function uid4(repeat: number | null = 1): string {
  const n = repeat ?? 1;
  let out = "";
  for (let i = 0; i < n; i++) {
    const r = new Random().nextDouble();
    out += Math.floor((1 + r) * 65536)
      .toString(16)
      .substring(1);
  }
  return out;
}
