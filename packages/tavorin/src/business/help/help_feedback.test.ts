/*
 * Tests the help and feedback logic without drawing a page. The first groups drive the paged
 * lists, the JSON readers and the form checks with hand-made replies, and record the page numbers
 * asked for to prove when a request is sent. The last group starts a local cloud once, signs an
 * account in before each test and sends real calls through CommonApi. That setup has an order: the
 * server must run before the sign-up, and the login needs the token the sign-up returns.
 */
import { setPrintHandler } from "@tavorin/base";
import { signUpForTests } from "@tavorin/cloud_mock/testing";
import { SSId, setMessageLanguageSource } from "@tavorin/common_ui/message";
import { fileSystem, setFileSystem } from "@tavorin/platform/storage";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { startLocalCloud, useLocalCloud } from "../../nemta/testing/local_cloud.fixture.ts";
import { CommonApi } from "../../service/api/common_api.ts";
import { BaseResData } from "../../service/http/base_res_data.ts";
import { HostServiceManager } from "../../service/registry/host_service_manager.ts";
import { FakeAccountService } from "../../service/testing/fake_account_service.ts";
import { FeedbackHistory, feedbackDate, RecordModel } from "./feedback_record_page.tsx";
import {
  cleanLogText,
  cutGraphemes,
  FeedbackType,
  feedbackError,
  graphemeCount,
} from "./feedback_support.ts";
import { HelpDetailItem, helpDetailOf, PagedHelpList } from "./help_info.ts";

/**
 * The cast lets a test hand over data of any shape, including shapes the readers must refuse.
 */
const reply = (code: number, data?: unknown, description?: string) =>
  new BaseResData(code, description, undefined, data as never);
/**
 * The flag is typed unknown so that values other than a boolean can be sent as has_next.
 */
const page = (ids: number[], hasNext: unknown) => ({
  help_list: ids.map((id) => ({ id, question: `q${id}` })),
  has_next: hasNext,
});

describe("help paging", () => {
  it("asks for pages 0, 1 and 2 while the server announces more, then stops", async () => {
    const asked: number[] = [];
    // The array index is the page number asked for, so a request for a page past 2 would get
    // undefined data.
    const pages = [page([1, 2], true), page([3], true), page([4], false)];
    const list = new PagedHelpList(async (p) => {
      asked.push(p);
      return reply(0, pages[p]);
    });
    // Five loads give three requests: the third reply clears hasNext, and the last two calls
    // return before they reach the request.
    for (let i = 0; i < 5; i++) await list.load();
    expect(asked).toEqual([0, 1, 2]);
    expect(list.list.map((h) => h.id)).toEqual([1, 2, 3, 4]);
    // The page number rises only when more is announced, so it ends on 2, the last page loaded,
    // and not on 3.
    expect(list.page).toBe(2);
    expect(list.hasNext).toBe(false);
  });

  // Only the boolean true means more. The entries of such a page are still kept, which is why the
  // length is 2.
  it.each([["true"], [1], [undefined]])("has_next %j counts as no more", async (hasNext) => {
    const list = new PagedHelpList(async () => reply(0, page([1, 2], hasNext)));
    await list.load();
    expect([list.hasNext, list.page, list.list.length]).toEqual([false, 0, 2]);
  });

  it("a failed page is asked for again; its description goes to the failure action", async () => {
    const asked: number[] = [];
    const failures: (string | undefined)[] = [];
    let fail = false;
    const list = new PagedHelpList(
      async (p) => {
        asked.push(p);
        // The id is ten times the page number, so the ids show which pages arrived: 0 from page 0
        // and 10 from page 1.
        return fail ? reply(500, undefined, "server busy") : reply(0, page([p * 10], true));
      },
      (r) => failures.push(r.description),
    );
    await list.load();
    fail = true;
    await list.load();
    fail = false;
    await list.load();
    // The refused load leaves the page number at 1, so the third load asks for page 1 again and no
    // questions are skipped.
    expect(asked).toEqual([0, 1, 1]);
    expect(failures).toEqual(["server busy"]);
    expect(list.list.map((h) => h.id)).toEqual([0, 10]);
  });

  it("a load while one runs sends no second request; a reply of another shape ends the load", async () => {
    // Set inside the promise executor, which runs synchronously within the first load call, so it
    // is ready before the test calls it.
    let release!: () => void;
    let calls = 0;
    const list = new PagedHelpList(async () => {
      calls++;
      await new Promise<void>((r) => {
        release = r;
      });
      return reply(0, { help_list: "nope" });
    });
    const first = list.load();
    // Returns at once because loading is already true; if it sent a request of its own, the count
    // below would be 2.
    await list.load();
    release();
    await first;
    expect(calls).toBe(1);
    expect(list.loading).toBe(false);
    // The string "nope" is not a list, so helpListOf throws. The load swallows the error, keeps
    // the list and still clears its loading flag.
    expect(list.list).toEqual([]);
  });

  it("answer blocks keep the order listed; only the type image is a picture", () => {
    // The order values 3, 1, 2 are out of sequence on purpose: the blocks must come out as listed,
    // not sorted by that field.
    const blocks = helpDetailOf({
      description: [
        { type: "text", order: 3, data: "a" },
        { type: "image", order: 1, data: "https://x/p.png" },
        { type: "", order: 2, data: "c" },
      ],
    });
    expect(blocks.map((b) => [b.data, b.isImage])).toEqual([
      ["a", false],
      ["https://x/p.png", true],
      ["c", false],
    ]);
    // The order is not kept in the item, yet it must still be an integer; the string "1" is
    // refused.
    expect(() => HelpDetailItem.fromJson({ type: "text", order: "1", data: "x" })).toThrow(/order/);
  });
});

describe("feedback checks", () => {
  // The rows follow the order of the checks, each passing one more than the row before. The last
  // shows that a problem of three spaces counts as filled in, since nothing is trimmed.
  it.each<[boolean, string, string, SSId | undefined]>([
    [false, "", "", SSId.toast_un_login],
    [true, "", "text", SSId.a_enter_email],
    [true, "a@b", "text", SSId.a_email_error],
    [true, "a@b.c", "", SSId.toast_qc_null],
    [true, "a@b.c", "   ", undefined],
  ])("signed in %s, e-mail %j, problem %j", (login, email, problem, error) => {
    expect(feedbackError(login, email, problem)).toBe(error);
  });

  it("counts and cuts characters as the user sees them", () => {
    // One visible character made of three emoji and two joiners. Counting by code points would
    // give 5 for it alone, so this test needs Intl.Segmenter in the runtime.
    const family = "👨‍👩‍👧";
    expect(graphemeCount(`${family}é`)).toBe(2);
    expect(cutGraphemes("x".repeat(200))).toHaveLength(150);
    // One family more than the limit of 150, so exactly one must go and none may be cut in the
    // middle.
    const cut = cutGraphemes(family.repeat(151));
    expect(graphemeCount(cut)).toBe(150);
    expect(cut.startsWith(family)).toBe(true);
  });

  it("log texts lose their tokens", () => {
    // The token stands once as a query value and once in plain words, where no key marks it.
    // Passing it as an argument keeps the test independent of the signed-in account.
    const text = "GET /a?pass_token=SECRET-TOKEN-1 200\nuser token SECRET-TOKEN-1 used";
    const clean = cleanLogText(text, "SECRET-TOKEN-1");
    expect(clean).not.toContain("SECRET-TOKEN-1");
  });

  it("types send their index", () => {
    expect([FeedbackType.device.index, FeedbackType.app.index]).toEqual([0, 1]);
  });
});

describe("feedback history", () => {
  // The expected text is English, so the message language is fixed before each row.
  beforeEach(() => setMessageLanguageSource(() => "EN"));
  it.each([
    ["fan", "Fan"],
    ["AirPurifier", undefined],
    ["", undefined],
  ])("device type %j reads %j", (type, text) => {
    const r = RecordModel.fromJson({
      problem: "p",
      time: 1,
      id: 1,
      name: null,
      device_type: type,
      status: 0,
    });
    expect(r.getDeviceType()).toBe(text);
  });

  it("the first hour after midnight reads 24", () => {
    // Month index 2 is March, and the division turns milliseconds into the seconds feedbackDate
    // takes. At 00:05 the hour reads 24 while the date stays on the new day, 03-07.
    const t = new Date(2026, 2, 7, 0, 5).getTime() / 1000;
    expect(feedbackDate(t)).toBe("03-07 24:05");
  });

  it("ten records mean there may be more: 23 records take pages 1, 2 and 3", async () => {
    const all = Array.from({ length: 23 }, (_, i) => ({
      problem: `p${i}`,
      time: i,
      id: i,
      name: null,
      device_type: "",
      status: 0,
    }));
    const asked: number[] = [];
    // History pages count from 1, unlike the help list. With 23 records, pages 1 and 2 hold ten
    // each and page 3 holds three, which ends the paging.
    const history = new FeedbackHistory(async (p) => {
      asked.push(p);
      return reply(0, { feedback: all.slice((p - 1) * 10, p * 10) });
    });
    // The bound of five keeps the test finite even if hasMore never turned false.
    for (let i = 0; i < 5 && history.hasMore; i++) await history.load();
    expect(asked).toEqual([1, 2, 3]);
    expect(history.records).toHaveLength(23);
  });

  it("a record of the wrong shape drops its whole page", async () => {
    const history = new FeedbackHistory(async () =>
      reply(0, { feedback: [{ problem: "p", time: "1", id: 1, device_type: "", status: 0 }] }),
    );
    expect(await history.load()).toBe(false);
    // The page number and hasMore stay as they were, so the next load would ask for page 1 again.
    expect([history.records.length, history.page, history.hasMore]).toEqual([0, 1, true]);
  });
});

describe("feedback against the local cloud", () => {
  let cloud: Awaited<ReturnType<typeof startLocalCloud>>;
  beforeAll(async () => {
    cloud = await startLocalCloud();
  });
  afterAll(() => cloud.stop());
  beforeEach(async () => {
    useLocalCloud(cloud.origin);
    setFileSystem();
    setPrintHandler(() => undefined);
    // the local cloud acts only for a signed-in account of its account server
    const user = await signUpForTests(cloud.server.app);
    const account = new FakeAccountService();
    HostServiceManager.registerService(account);
    account.login(user.passToken, user.uid);
  });

  it("a multipart upload with a picture and a log passes the signature and shows in the history", async () => {
    const fs = fileSystem();
    // The upload takes paths, not bytes, so both files must exist in the file system first.
    await fs.writeBytes("/tmp/feedback/a.jpg", new Uint8Array([0xff, 0xd8, 1, 2, 3, 0xff, 0xd9]));
    await fs.writeBytes("/tmp/feedback/log.zip", new Uint8Array([0x50, 0x4b, 5, 6]));
    const r = await CommonApi.uploadFeedbackV2(
      "The fan is loud",
      "me@example.com",
      "",
      FeedbackType.app.index,
      "/tmp/feedback/log.zip",
      ["/tmp/feedback/a.jpg"],
      undefined,
    );
    expect(r.code).toBe(0);
    // Built without a request function, so it uses its default one and reads back from the cloud
    // what was just uploaded.
    const history = new FeedbackHistory();
    await history.load();
    expect(history.records.map((x) => x.problem)).toContain("The fan is loud");
  });

  it("the help list of the local cloud pages with has_next", async () => {
    const list = new PagedHelpList((p) => CommonApi.getHelpList(p, 2));
    await list.load();
    expect(list.list.length).toBeGreaterThan(0);
    // The test does not fix how many questions the cloud has, so both outcomes are allowed: page 1
    // when more are announced, page 0 when the first page was the last.
    expect(list.page).toBe(list.hasNext ? 1 : 0);
  });
});
