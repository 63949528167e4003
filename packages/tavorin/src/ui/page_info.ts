import type { SSId } from "@tavorin/common_ui/message";

/** One row of a settings-style list. */
export class PageInfo {
  constructor(
    readonly title: SSId,
    readonly onTap?: (() => void) | null,
    readonly value: string = "",
    readonly desc?: SSId | null,
  ) {}
}

/** A titled group of rows. */
export class Partition {
  constructor(
    readonly title: SSId,
    readonly items: readonly PageInfo[],
  ) {}
}
