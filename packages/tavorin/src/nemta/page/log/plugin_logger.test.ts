/*
 * Checks the log file's life cycle, the folder size cap, the id checks and the parsing of lines
 * back into rows. Each test starts with a fresh setFileSystem call and a fixed time, so timestamps
 * can be compared literally.
 */
import { fileSystem, setFileSystem } from "@tavorin/platform/storage";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LOG_FOLDER_CAP, logLine, PluginLogger, parseLogRows } from "./plugin_logger.ts";

beforeEach(() => {
  setFileSystem();
  vi.useFakeTimers();
  // Month 0 is January. The date is built in local time and localIsoTime formats in local time, so
  // the expected text is the same in any time zone.
  vi.setSystemTime(new Date(2024, 0, 31, 9, 5, 7, 42));
});
afterEach(() => vi.useRealTimers());

const FILE = "/documents/log/q7pid/dev1.log";

describe("PluginLogger", () => {
  it("creates the file at init and appends tab-separated lines with trimmed messages", async () => {
    const logger = new PluginLogger("q7pid", "dev1");
    await logger.init();
    expect(await fileSystem().readText(FILE)).toBe("");
    logger.log("下发命令", "power : true true  \n");
    logger.log("设备属性更新", '{"power":true}');
    // log returns before its write is done, so the test polls. Two lines split into three parts
    // because the text ends with a newline.
    await vi.waitFor(async () => expect((await logger.read()).split("\n")).toHaveLength(3));
    expect(await logger.read()).toBe(
      '2024-01-31T09:05:07.042\t下发命令\tpower : true true\n2024-01-31T09:05:07.042\t设备属性更新\t{"power":true}\n',
    );
  });

  it("deletes the whole log folder at init once it reaches 10 MiB, and not below", async () => {
    // The large file belongs to another product, which shows that the cap counts the whole folder.
    // One byte under the cap survives; the byte appended below makes the total equal to it.
    await fileSystem().writeBytes("/documents/log/other/a.log", new Uint8Array(LOG_FOLDER_CAP - 1));
    await new PluginLogger("q7pid", "dev1").init();
    expect(await fileSystem().exists("/documents/log/other/a.log")).toBe(true);
    await fileSystem().appendBytes("/documents/log/other/a.log", new Uint8Array(1));
    await new PluginLogger("q7pid", "dev1").init();
    expect(await fileSystem().exists("/documents/log/other/a.log")).toBe(false);
    // Cleaning runs before the file is created, so the new log outlives the deletion.
    expect(await fileSystem().exists(FILE)).toBe(true);
  });

  it("refuses ids that would name another path", () => {
    expect(() => new PluginLogger("../x", "d")).toThrow("illegal product id");
    expect(() => new PluginLogger("q7", "a/b")).toThrow("illegal device id");
  });
});

describe("log rows", () => {
  it.each([
    ["t\ttag\tmsg\textra\n\n", [{ time: "t", tag: "tag", message: "msg" }]],
    ["only time", [{ time: "only time", tag: "null", message: "null" }]],
    ["", []],
  ])("%j", (text, rows) => expect(parseLogRows(text)).toEqual(rows));

  it("a tab inside the message keeps only its first part", () => {
    expect(parseLogRows(logLine(0, "t", "a\tb"))[0]?.message).toBe("a");
  });
});
