import { type ReactElement, useState } from "react";
import { useTheme } from "../styles/theme.tsx";
import { TSOffer } from "../styles/ts_offer.ts";

/** One row of a permission table. */
export class DescItem {
  constructor(
    readonly state: string,
    readonly desc: string,
    readonly access: string,
    readonly extra?: string | null,
  ) {}

  /** The texts present, in the order state, desc, access, extra. */
  toArray(): string[] {
    const out = [this.state, this.desc, this.access];
    if (this.extra != null) out.push(this.extra);
    return out;
  }
}

export interface PermissionDescriptionListProps {
  weights: readonly number[];
  headers: readonly string[];
  items: readonly DescItem[];
}

/** Rows of a permission table: the header first, then each item's texts. */
export function permissionRows(headers: readonly string[], items: readonly DescItem[]): string[][] {
  return [[...headers], ...items.map((i) => i.toArray())];
}

/** A table of permission descriptions with shaded even rows. */
export function PermissionDescriptionList({
  weights,
  headers,
  items,
}: PermissionDescriptionListProps): ReactElement {
  const scheme = useTheme().colorScheme;
  const [style] = useState(() => TSOffer.common.merge({ fontSize: 12 }).toCss());
  const line = `0.5px solid ${scheme.onBackground.withOpacity(0.111).toCss()}`;
  return (
    <div data-role="permission-list">
      {permissionRows(headers, items).map((cells, row) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are positional
          key={row}
          data-role="permission-row"
          style={{
            // columns in proportion to the weights, each at least as wide as its longest word
            display: "grid",
            gridTemplateColumns: cells.map((_, k) => `minmax(min-content, ${weights[k] ?? 1}fr)`).join(" "),
            minHeight: 24,
            backgroundColor: row % 2 === 0 ? scheme.onBackground.withOpacity(0.1).toCss() : undefined,
          }}
        >
          {cells.map((text, k) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: cells are positional
              key={k}
              data-role="permission-cell"
              style={{
                minWidth: 0,
                padding: 6,
                // lines break between words, never inside one
                overflowWrap: "normal",
                borderLeft: line,
                borderRight: line,
                display: "flex",
                alignItems: "center",
                justifyContent: "center",
                textAlign: "center",
                ...style,
              }}
            >
              <span style={{ minWidth: 0, maxWidth: "100%" }}>{text}</span>
            </div>
          ))}
        </div>
      ))}
    </div>
  );
}
