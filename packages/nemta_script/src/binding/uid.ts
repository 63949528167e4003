import { checkTextLimit, spendSteps, spendText } from "../interpreter/execution_limits.ts";
import { Random } from "./random.ts";

/** A text of 4 × repeat lower-case hexadecimal digits (repeat null: 1); random only, no format. */
export function uid4(repeat: number | null = 1): string {
  const n = repeat ?? 1;
  checkTextLimit(4 * n);
  spendSteps(n);
  let out = "";
  for (let i = 0; i < n; i++) {
    const r = new Random().nextDouble();
    out += Math.floor((1 + r) * 65536)
      .toString(16)
      .substring(1);
  }
  return spendText(out);
}
