/*
 * Provides the `ZH` message table to the loaders and the tests.
 */
import type { MessageTable } from "./message_table.ts";

export const zhMap: MessageTable = {};
