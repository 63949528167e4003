/*
 * Checks that log state set in one test is gone in the next, and that base package lines still
 * reach the native log channel through Log after the reset.
 */
import { baseLog } from "@tavorin/base";
import { nativeHost } from "@tavorin/platform/channels";
import { Log, LogManager } from "../log.ts";
import { LOG_CHANNEL_NAME } from "../log_channel.ts";
import { LogLocal } from "../log_local.ts";

// The two tests run in order: the base package's reset runs between them, before this package's.
describe("the shared reset after each test", () => {
  it("lets a test collect log lines", () => {
    LogManager.memLogEnabled = true;
    // With no idle request the line is written at once, so it can be counted without waiting.
    Log.d("T", "kept");
    expect(LogLocal.getLogs()).toHaveLength(1);
  });

  it("empties the collected lines and keeps the base package logging through this one", async () => {
    expect(LogManager.memLogEnabled).toBe(false);
    expect(LogLocal.getLogs()).toEqual([]);
    const received: unknown[] = [];
    nativeHost().setMessageHandler(LOG_CHANNEL_NAME, (m) => {
      received.push(m);
      return null;
    });
    // Error lines get no caller location, so the message arrives unchanged and only the tag gains
    // its prefix.
    baseLog.e("Base", "still forwarded");
    await new Promise((r) => setTimeout(r, 0));
    expect(received).toEqual([
      new Map([
        [0, "e"],
        [1, "Fl_Base"],
        [2, "still forwarded"],
      ]),
    ]);
  });
});
