import type { SSIdName } from "../string_id.ts";

/** Texts of one language, keyed by the id's name; an id without an entry has no text in that language. */
export type MessageTable = Readonly<Partial<Record<SSIdName, string>>>;
