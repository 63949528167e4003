/*
 * Exercises the native log archive end to end against the simulated native side: lines written
 * through Log reach the simulated logger, getNativeZipFile flushes them and zips the log folder,
 * and the tests read the archive back from the platform file system. Each test starts with a fresh
 * native host. Fake timers run only while an archive is being made.
 */
import { installNativeSim } from "@tavorin/native_sim";
import { shellSim } from "@tavorin/native_sim/shell";
import { setNativeHost } from "@tavorin/platform/channels";
import { setPlatformKind } from "@tavorin/platform/device";
import { fileSystem } from "@tavorin/platform/storage";
import { readZip } from "@tavorin/platform/zip";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Log, LogManager } from "./log.ts";
import { LogChannel } from "./log_channel.ts";

beforeEach(() => {
  installNativeSim(setNativeHost());
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Fake timers go in before the call, so the 600 ms wait between flush and folder scan passes as
 * soon as the clock is advanced.
 */
async function zipNow(): Promise<string> {
  vi.useFakeTimers();
  const p = LogManager.getNativeZipFile();
  await vi.advanceTimersByTimeAsync(600);
  const path = await p;
  vi.useRealTimers();
  return path;
}

describe("LogManager.getNativeZipFile", () => {
  it.each(["android", "ios"] as const)(
    "packs the flushed native logs without buffer files (%s)",
    async (kind) => {
      setPlatformKind(kind);
      Log.e("Tag", "first line");
      Log.e("Tag", "second line");
      // Sending is asynchronous and Log.e does not wait for it, so one turn of the real event loop
      // passes before the timers are replaced.
      await new Promise((r) => setTimeout(r, 0));
      const path = await zipNow();
      const local = kind === "android" ? "/application_support" : "/documents";
      expect(path).toBe(`${local}/temp/log.zip`);
      const entries = readZip(await fileSystem().readBytes(path));
      expect(entries.map((e) => e.name).some((n) => n.endsWith(".mmap3"))).toBe(false);
      expect(entries).toHaveLength(1);
      const text = new TextDecoder().decode(entries[0]!.data);
      expect(text).toContain("Fl_Tag\tfirst line");
      expect(text).toContain("Fl_Tag\tsecond line");
      // The buffer file is still in the folder, so its absence from the archive comes from the
      // filter on the file name.
      expect(await fileSystem().exists(`${local}/xlogCache/tavorin.mmap3`)).toBe(true);
      // a second archive replaces the first and holds the same files
      const again = await zipNow();
      expect(readZip(await fileSystem().readBytes(again)).map((e) => e.name)).toEqual(
        entries.map((e) => e.name),
      );
      expect(shellSim()!.pendingLogLines).toHaveLength(0);
    },
  );

  it("gives an empty archive without a log folder", async () => {
    // This host replaces the simulated one from beforeEach; LogChannel keeps its channel object
    // between sends, so it is dropped too and the next send builds a new one.
    setNativeHost();
    LogChannel.reset();
    const path = await zipNow();
    expect(readZip(await fileSystem().readBytes(path))).toEqual([]);
  });
});
