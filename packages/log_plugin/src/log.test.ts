/*
 * Checks log lines where they end up: on the native log channel, in the in-memory list and in the
 * text of a message page. A handler on the channel stores each message as a map, with the level
 * under 0, the tag under 1 and the text under 2. Delivery is not immediate, so tests log first,
 * wait for `flush` and then read `received`. The last group replaces the idle request and the
 * clock, so that it decides when queued lines are written and how long each write takes.
 */
import { AsyncResponse, baseLog, CommonError, print, setPrintHandler } from "@tavorin/base";
import { nativeHost } from "@tavorin/platform/channels";
import { setClock } from "@tavorin/platform/device";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Log, LogManager } from "./log.ts";
import { LOG_CHANNEL_NAME } from "./log_channel.ts";
import { LogLocal } from "./log_local.ts";
import { LogMsg } from "./log_msg.ts";

let received: Map<number, string>[];

// The handler is set again before each test because one test removes it.
beforeEach(() => {
  received = [];
  nativeHost().setMessageHandler(LOG_CHANNEL_NAME, (m) => {
    received.push(m as Map<number, string>);
    return null;
  });
});

/**
 * Waits for one timer turn, so promise callbacks already queued run before the assertions. It is
 * separate from `LogManager.flush`, which writes queued lines.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe("Log", () => {
  it("sends error lines without location and with the tag prefix", async () => {
    Log.e("HomePage", "account is not login");
    await flush();
    expect(received).toEqual([
      new Map([
        [0, "e"],
        [1, "Fl_HomePage"],
        [2, "account is not login"],
      ]),
    ]);
  });

  // The samples cover a URL query, user info inside a stack frame, a JSON field and a cookie
  // header, sent through both `Log` and `baseLog`.
  it("masks the secrets of every line it sends and keeps", async () => {
    LogManager.memLogEnabled = true;
    Log.e("Http", "failed https://h/p?pass_token=PT_E\nError: x\n    at f (https://a:PW_E@h/x.js:1:1)");
    Log.d("Login", '{"password":"PW_D","user":"u"}');
    baseLog.e("Base", "Cookie: sid=CK_B");
    await flush();
    const sent = received.map((m) => m.get(2)).join("\n");
    const kept = LogLocal.getLogs()
      .map((r) => r.message)
      .join("\n");
    for (const text of [sent, kept]) {
      expect(text).not.toMatch(/PT_E|PW_E|PW_D|CK_B/);
      // An ordinary field must survive, which shows that masking replaces the secret and does not
      // drop the whole line.
      expect(text).toContain('"user":"u"');
    }
  });

  it("puts the caller's location in front of debug lines", async () => {
    // A named function gives the stack frame a name that the pattern below can match.
    function somePageMethod() {
      Log.d("Page", "hello");
    }
    somePageMethod();
    baseLog.d("Base", "forwarded");
    await flush();
    expect(received[0]!.get(1)).toBe("Fl_Page");
    // The location is joined to the text with nothing between them, so "hello" follows the closing
    // bracket directly.
    expect(received[0]!.get(2)).toMatch(/^#0 {3}at somePageMethod \(.*log\.test\.ts:\d+:\d+\)hello$/);
    // a line written by the base package names the code that called it, not the forwarding
    expect(received[1]!.get(2)).toMatch(/^#0 {3}at .*log\.test\.ts:\d+:\d+\)?forwarded$/);
  });

  it("a console line forwarded by the start-up zone names the code that wrote it", async () => {
    function startUpZoneForward(line: string) {
      Log.d("print", line);
    }
    // Frames matching the pattern are passed over when the location is chosen; the line is then
    // credited to `writeConsoleLine`, which printed it, and not to the forwarder.
    Log.discardFrames(/\bat startUpZoneForward\b/);
    setPrintHandler(startUpZoneForward);
    function writeConsoleLine() {
      print("hello from a page");
    }
    writeConsoleLine();
    // Puts the default print handler back, so later prints are not forwarded to the log.
    setPrintHandler();
    await flush();
    expect(received[0]!.get(1)).toBe("Fl_print");
    expect(received[0]!.get(2)).toMatch(
      /^#0 {3}at writeConsoleLine \(.*log\.test\.ts:\d+:\d+\)hello from a page$/,
    );
  });

  it("never fails without a native logger", () => {
    nativeHost().setMessageHandler(LOG_CHANNEL_NAME, null);
    expect(() => Log.d("t", "m")).not.toThrow();
  });

  // A trace that is empty or holds only the logger's own frames gives no location. In the last
  // case the `log.ts` frame is passed over and the next one, `run`, is returned behind "#0".
  it.each([
    ["", ""],
    ["Error\n    at Log._stackTrace (/x/log_plugin/src/log.ts:1:1)", ""],
    [
      "Error\n1\n2\n    at Log.d (/w/packages/log_plugin/src/log.ts:3:3)\n    at run (/w/app/page.ts:9:9)",
      "#0   at run (/w/app/page.ts:9:9)",
    ],
  ])("_stackTrace of %j", (trace, location) => {
    expect(Log._stackTrace(trace, "d")).toBe(location);
  });
});

describe("LogLocal", () => {
  it("collects only while enabled; the native log gets every line", async () => {
    Log.d("t", "off");
    LogManager.memLogEnabled = true;
    Log.e("t", "on");
    expect(LogLocal.getLogs().map((r) => [r.level, r.tag, r.message])).toEqual([["e", "Fl_t", "on"]]);
    await flush();
    // The debug line starts with a location that varies, so only its ending is tested and it maps
    // to true; the error line has none and is compared whole.
    expect(received.map((m) => m.get(2)!.endsWith("off") || m.get(2))).toEqual([true, "on"]);
    LogLocal.clearLogs();
    expect(LogLocal.getLogs()).toEqual([]);
  });

  it("trims 300 records at the 100th-call check that finds 600 or more", () => {
    const add = (n: number) => {
      // Numbering restarts at 0 on each call, so a message "300" can only come from the first
      // batch of 600.
      for (let i = 0; i < n; i++) LogLocal.collectLog({ level: "d", tag: "t", message: String(i) });
    };
    add(600);
    expect(LogLocal.getLogs()).toHaveLength(600);
    add(99);
    expect(LogLocal.getLogs()).toHaveLength(699);
    add(1);
    // Of the 700 records added, the oldest 300 are gone: 700 - 300 = 400, and the first one left
    // is number 300.
    expect(LogLocal.getLogs()).toHaveLength(400);
    expect(LogLocal.getLogs()[0]!.message).toBe("300");
  });
});

describe("LogMsg", () => {
  it("puts the newest line first", () => {
    const page = new LogMsg();
    page.addMsg("one");
    page.handleMessage("dp 1");
    page.handleAsyncResponse("home", AsyncResponse.error(CommonError.TIME_OUT, "api time out"));
    page.handleAsyncResponse("flag", AsyncResponse.ok(true));
    page.handleAsyncResponse("none", AsyncResponse.ok());
    // Each entry ends with a line break, so splitting leaves an empty string at the end.
    expect(page.msg.split("\n")).toEqual([
      "load none success, Null, null",
      "load flag success, bool, true",
      "load home fail, code: 1004, msg: api time out",
      "RecvDeviceEvent, dp 1",
      "one",
      "",
    ]);
  });
});

describe("lines written in idle moments", () => {
  /** An idle request run by hand: `idle(ms)` gives the waiting call a moment of `ms`, read off a clock that each write advances. */
  function manualIdle(writeMs: number) {
    const waiting: ((d: { timeRemaining(): number }) => void)[] = [];
    let now = 0;
    setClock({ now: () => now });
    // each line written takes `writeMs` (the in-memory list hears it at once)
    LogManager.memLogEnabled = true;
    // The mock stores nothing; it only moves the clock, so with `writeMs` 3 each line written
    // costs 3 ms.
    vi.spyOn(LogLocal, "collectLog").mockImplementation(() => {
      now += writeMs;
    });
    LogManager.writeInIdle((run) => waiting.push(run));
    return {
      // A getter, so that a test reads the current number of requests and not the one at creation.
      get waiting() {
        return waiting.length;
      },
      // The end of the moment is fixed first, so the time remaining shrinks as writes move the
      // clock. Without a waiting request the call does nothing but wait.
      async idle(ms: number) {
        const end = now + ms;
        waiting.shift()?.({ timeRemaining: () => Math.max(0, end - now) });
        await flush();
      },
    };
  }
  // Removes the location in front of debug lines, leaving the bare text to compare.
  const texts = () =>
    received.map((m) => String(m.get(2)).replace(/^#0 {3}at .*log\.test\.ts:\d+:\d+\)?/, ""));

  // Restores direct writing, the real clock and the real `collectLog`, since all three are shared
  // beyond a single test.
  afterEach(() => {
    LogManager.writeInIdle();
    setClock();
    vi.restoreAllMocks();
  });

  it("keeps the lines until an idle moment, then writes them in order, in slices of a few ms", async () => {
    const idle = manualIdle(3);
    function somePageMethod() {
      for (let i = 0; i < 5; i++) Log.d("Page", `line ${i}`);
    }
    somePageMethod();
    await flush();
    expect(received).toEqual([]);
    expect(LogManager.pendingLines).toBe(5);
    // At 3 ms a line, two lines take 6 ms and a third brings it to 9, past the limit of 8, so two
    // of the five lines wait for a new request.
    await idle.idle(50);
    // a slice ends after 8 ms of writing, however long the moment
    expect(texts()).toEqual(["line 0", "line 1", "line 2"]);
    // The location is that of the logging call, although the line was written later from the idle
    // callback.
    expect(received[0]!.get(2)).toMatch(/^#0 {3}at somePageMethod \(.*log\.test\.ts:\d+:\d+\)line 0$/);
    expect(idle.waiting).toBe(1);
    await idle.idle(4);
    expect(texts()).toEqual(["line 0", "line 1", "line 2", "line 3", "line 4"]);
    expect(idle.waiting).toBe(0);
  });

  it("an error line is written at once, after the lines before it", async () => {
    manualIdle(1);
    Log.d("Page", "first");
    // The queue is emptied before the error goes out, so "first" keeps its place; "after" is
    // queued again.
    Log.e("Page", "broken");
    Log.d("Page", "after");
    await flush();
    expect(texts()).toEqual(["first", "broken"]);
    expect(LogManager.pendingLines).toBe(1);
  });

  it("a late moment with no time left still writes a few lines; flush and going back write the rest", async () => {
    const idle = manualIdle(1);
    for (let i = 0; i < 50; i++) Log.d("Page", `n${i}`);
    // The moment has 0 ms from the start, yet 20 of the 50 lines are written, so the queue shrinks
    // even when the page is never idle.
    await idle.idle(0);
    expect(received).toHaveLength(20);
    LogManager.flush();
    await flush();
    expect(received).toHaveLength(50);
    Log.d("Page", "queued");
    // Without an argument this ends idle writing: the queued line goes out first, and the next one
    // is written directly behind it.
    LogManager.writeInIdle();
    Log.d("Page", "direct");
    await flush();
    expect(texts().slice(-2)).toEqual(["queued", "direct"]);
  });
});
