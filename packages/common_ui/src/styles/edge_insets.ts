/*
 * Holds four side widths that can't be reassigned and turns them into inline React styles. The
 * factories all end in the constructor, which takes left first, while CSS wants top first;
 * asPadding and asMargin both go through toCss, so that reordering sits in one place.
 */
import type { CSSProperties } from "react";

/** Space on the four sides of a box, in logical pixels. */
export class EdgeInsets {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly right: number,
    readonly bottom: number,
  ) {}

  static readonly zero = new EdgeInsets(0, 0, 0, 0);

  static fromLTRB(left: number, top: number, right: number, bottom: number): EdgeInsets {
    return new EdgeInsets(left, top, right, bottom);
  }
  static all(v: number): EdgeInsets {
    return new EdgeInsets(v, v, v, v);
  }
  static only({
    left = 0,
    top = 0,
    right = 0,
    bottom = 0,
  }: Partial<Record<"left" | "top" | "right" | "bottom", number>>): EdgeInsets {
    return new EdgeInsets(left, top, right, bottom);
  }
  static symmetric({ horizontal = 0, vertical = 0 }: { horizontal?: number; vertical?: number }): EdgeInsets {
    // Each value is used for two sides, so symmetric({ horizontal: 8 }) reads back as 16 from the
    // horizontal getter.
    return new EdgeInsets(horizontal, vertical, horizontal, vertical);
  }

  get horizontal(): number {
    return this.left + this.right;
  }
  get vertical(): number {
    return this.top + this.bottom;
  }

  /** CSS text "top right bottom left". */
  toCss(): string {
    // new EdgeInsets(1, 2, 3, 4) gives "2px 3px 4px 1px".
    return `${this.top}px ${this.right}px ${this.bottom}px ${this.left}px`;
  }

  asPadding(): CSSProperties {
    return { padding: this.toCss() };
  }
  asMargin(): CSSProperties {
    return { margin: this.toCss() };
  }
}
