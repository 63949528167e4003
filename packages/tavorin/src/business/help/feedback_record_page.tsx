/*
 * Lists the feedback the user has sent and shows one record with its answer. FeedbackHistory owns
 * the paging and is a plain mutable object, so the list page renders again by raising a counter
 * whenever a load reports a change. Server data passes through the strict fromJson methods: a
 * field of the wrong type throws, and the caller drops that whole response. The detail page gets
 * its record from the list and fetches only the answer.
 */
import { print } from "@tavorin/base";
import { Icon, VelkoIcon } from "@tavorin/common_ui/icon";
import { SS, SSId } from "@tavorin/common_ui/message";
import { ONE_LINE_ELLIPSIS, TSOffer, textStyleCss, useTheme } from "@tavorin/common_ui/styles";
import { CommonSeparator, CommonTitle } from "@tavorin/common_ui/widgets";
import { PageRoute, useNavigator } from "@tavorin/platform/ui";
import { type ReactElement, useCallback, useEffect, useRef, useState } from "react";
import { CommonApi } from "../../service/api/common_api.ts";
import { pageColumnStyle } from "../../ui/page_column.ts";
import { RecordDrawing } from "./help_widgets.tsx";

/**
 * The array check is needed because typeof gives "object" for arrays too, and likewise for null.
 */
function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}
/**
 * Rejects 3.5, NaN and the text "3" alike. The key is passed only to name the field in the error.
 */
const int = (v: unknown, key: string): number => {
  if (typeof v !== "number" || !Number.isInteger(v)) throw new TypeError(`"${key}" must be an int`);
  return v;
};
const str = (v: unknown, key: string): string => {
  if (typeof v !== "string") throw new TypeError(`"${key}" must be a String`);
  return v;
};

/** One sent feedback. */
export class RecordModel {
  constructor(
    readonly problem: string,
    readonly time: number,
    readonly id: number,
    readonly name: string | undefined,
    readonly deviceType: string,
    readonly status: number,
  ) {}

  static fromJson(json: unknown): RecordModel {
    if (!isMap(json)) throw new TypeError("a feedback record must be a map");
    // The one optional field: missing and null both become undefined, while a value of another
    // type still throws.
    const name = json.name;
    if (name !== undefined && name !== null && typeof name !== "string")
      throw new TypeError('"name" must be a String');
    return new RecordModel(
      str(json.problem, "problem"),
      int(json.time, "time"),
      int(json.id, "id"),
      name ?? undefined,
      str(json.device_type, "device_type"),
      int(json.status, "status"),
    );
  }

  /** The device type's display text; none for an empty or unknown type. */
  getDeviceType(): string | undefined {
    // The lookup happens on each call, so the text follows the language in use at that time.
    const id = DEVICE_TYPES[this.deviceType];
    return id ? SS.o(id) : undefined;
  }
}

const DEVICE_TYPES: Record<string, SSId> = {
  fan: SSId.device_type_fan,
  humidifier: SSId.device_type_humidifier,
  airpurifier: SSId.device_type_air_purifier,
  heater: SSId.device_type_heater,
};

/** The maker's answer to one record. */
export class ReplyData {
  constructor(
    readonly replyTime: number | undefined,
    readonly reply: string,
    readonly replyUser: string,
    readonly status: number,
  ) {}

  static fromJson(json: unknown): ReplyData {
    if (!isMap(json)) throw new TypeError("an answer must be a map");
    // The time may be missing or null, and the detail page then leaves the date out; when present
    // it must be an integer.
    const t = json.replytime;
    return new ReplyData(
      t === undefined || t === null ? undefined : int(t, "replytime"),
      str(json.reply, "reply"),
      str(json.replyuser, "replyuser"),
      int(json.status, "status"),
    );
  }
}

/**
 * Pads to two digits: 7 becomes "07", and 12 stays as it is.
 */
const two = (n: number) => String(n).padStart(2, "0");

/** "MM-dd kk:mm" in local time; the first hour after midnight reads 24. */
export function feedbackDate(seconds: number): string {
  // The input is in seconds, while Date takes milliseconds.
  const d = new Date(seconds * 1000);
  // Only the hour is changed, not the date: five past midnight on 3 March reads "03-03 24:05".
  const hour = d.getHours() === 0 ? 24 : d.getHours();
  return `${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(hour)}:${two(d.getMinutes())}`;
}

/**
 * Must match the number of records the server puts on a page, because load takes a shorter page
 * for the last one.
 */
export const FEEDBACK_PAGE_SIZE = 10;

/** The history's paging: ten records a page; a full page means there may be more. */
export class FeedbackHistory {
  records: RecordModel[] = [];
  /**
   * The number of the page to request next, counted from 1; it moves on only after a full page.
   */
  page = 1;
  /**
   * Starts true because nothing is known before the first answer; a failed load leaves it alone.
   */
  hasMore = true;
  private busy = false;

  /**
   * The fetch function can be passed in, so the paging can run without the real API.
   */
  constructor(private readonly fetch = (page: number) => CommonApi.getFeedbackInfoV2(page)) {}

  /** Loads the next page; true when something changed. */
  async load(): Promise<boolean> {
    // A call during a running load returns at once instead of waiting, so the same page is not
    // fetched and appended twice.
    if (this.busy) return false;
    this.busy = true;
    try {
      const res = await this.fetch(this.page);
      // Nothing has been changed at this point, so the next call asks for the same page again.
      if (res.code !== 0 || res.data === undefined || res.data === null) {
        print("getFeedbackInfo fail, data is null");
        return false;
      }
      const list = isMap(res.data) ? res.data.feedback : undefined;
      if (!Array.isArray(list)) throw new TypeError('"feedback" must be a list');
      // All records are parsed before any field changes. One bad record throws here, and the page
      // number and list stay as they were.
      const records = list.map((e) => RecordModel.fromJson(e));
      // With exactly 20 records, pages 1 and 2 are full and page 3 is still requested; it comes
      // back empty and ends the paging.
      if (records.length === FEEDBACK_PAGE_SIZE) {
        this.hasMore = true;
        this.page += 1;
      } else {
        this.hasMore = false;
      }
      this.records = [...this.records, ...records];
      print(`记录数组=${records.length} records`);
      return true;
    } catch (e) {
      print(`feedback history not read: ${e instanceof Error ? e.message : String(e)}`);
      return false;
    } finally {
      // Released on success, early return and error alike; otherwise one failed load would block
      // all later ones.
      this.busy = false;
    }
  }
}

function MessageItem({ record, onTap }: { record: RecordModel; onTap: () => void }): ReactElement {
  const type = record.getDeviceType();
  // Status 0 gets the label for a record still without an answer; every other status counts as
  // answered.
  const status = SS.o(record.status === 0 ? SSId.qc_45 : SSId.qc_replyed);
  return (
    <button
      type="button"
      className="tv-tap tv-tap-box"
      data-key={`k_feedback_record_${record.id}`}
      onClick={onTap}
      style={{
        height: 62,
        display: "flex",
        alignItems: "center",
        borderBottom: "1px solid rgba(0,0,0,0.08)",
        cursor: "pointer",
      }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>
        <div
          style={{
            ...ONE_LINE_ELLIPSIS,
            maxWidth: "calc(100vw - 140px)",
          }}
        >
          {record.problem}
        </div>
        <div
          style={{
            ...textStyleCss(TSOffer.assist),
            ...ONE_LINE_ELLIPSIS,
          }}
        >
          {`${type ? `${type} | ` : ""}${feedbackDate(record.time)} | ${status}`}
        </div>
      </div>
      <Icon icon={VelkoIcon.arrow_right} size={15} />
    </button>
  );
}

/** What the user has sent, ten records at a time. */
export function FeedbackRecordPage(): ReactElement {
  const theme = useTheme();
  const nav = useNavigator();
  // Created in the state initializer, so one history with its page number and records lasts as
  // long as the page.
  const [history] = useState(() => new FeedbackHistory());
  // The value itself is never read; setting it is what makes React render the changed history.
  const [, setVersion] = useState(0);
  const end = useRef<HTMLDivElement>(null);
  const load = useCallback(async () => {
    if (await history.load()) setVersion((v) => v + 1);
  }, [history]);
  // Loads the first page on mounting; the observer below handles only the later ones.
  useEffect(() => {
    void load();
  }, [load]);
  // Has no dependency list on purpose of timing: it runs after each render, since the marker at
  // the end of the list comes and goes with hasMore. A new observer reports its target's state at
  // once, so a marker still visible after a load fetches the next page. A failed load causes no
  // render and so no immediate retry.
  useEffect(() => {
    const el = end.current;
    // There is no marker while the list is empty or after the last page, and some environments
    // have no IntersectionObserver.
    if (!el || typeof IntersectionObserver === "undefined") return;
    const o = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting) && history.records.length > 0) void load();
    });
    o.observe(el);
    return () => o.disconnect();
  });
  const fg = theme.colorScheme.onBackground;
  return (
    <div data-key="k_feedback_record_page" style={pageColumnStyle(theme)}>
      <CommonTitle title={SS.o(SSId.qc_41)} />
      {history.records.length === 0 ? (
        <div
          data-key="k_feedback_empty"
          style={{ marginTop: 200, display: "flex", flexDirection: "column", alignItems: "center", gap: 15 }}
        >
          <RecordDrawing size={58} color={fg.toCss()} strokeWidth={1.2} />
          <div>{SS.o(SSId.qc_42)}</div>
        </div>
      ) : (
        <div style={{ flex: 1, overflowY: "auto", padding: "0 20px" }}>
          {history.records.map((r) => (
            <MessageItem
              key={r.id}
              record={r}
              onTap={() => void nav.root.push(new PageRoute(() => <FeedbackDetailPage record={r} />))}
            />
          ))}
          {history.hasMore && <div ref={end} data-key="k_feedback_more" style={{ height: 30 }} />}
        </div>
      )}
    </div>
  );
}

/** One record and, once answered, the answer. */
export function FeedbackDetailPage({ record }: { record: RecordModel }): ReactElement {
  const theme = useTheme();
  // The state label and the answer block both depend on this fetched value, not on the status
  // stored in the record.
  const [reply, setReply] = useState<ReplyData | undefined>(undefined);
  useEffect(() => {
    let alive = true;
    void CommonApi.feedbackReplyInfo(record.id)
      .then((res) => {
        // A malformed or missing answer throws here and ends in the empty catch, so the page goes
        // on showing that there is no reply.
        const data = ReplyData.fromJson(res.data);
        print(`记录数组=[${data.status}, ${data.replyTime ?? "null"}]`);
        // A status of 0 means not answered yet, even though the response was well formed.
        if (alive && data.status !== 0) setReply(data);
      })
      .catch(() => undefined);
    // Runs on unmounting and when the record id changes, so a late response for the earlier record
    // is not shown.
    return () => {
      alive = false;
    };
  }, [record.id]);
  const type = record.getDeviceType();
  const fg = theme.colorScheme.onBackground;
  return (
    <div data-key="k_feedback_detail_page" style={pageColumnStyle(theme)}>
      <CommonTitle title={SS.o(SSId.qc_44)} />
      <div style={{ padding: "0 20px", overflowY: "auto", flex: 1 }}>
        <div style={{ fontSize: 14, whiteSpace: "pre-wrap", margin: "12px 0" }}>{record.problem}</div>
        <div style={{ display: "flex", ...textStyleCss(TSOffer.assist), marginBottom: 10 }}>
          <div style={{ flex: 1, whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis" }}>
            {type ? `${type}  ${feedbackDate(record.time)}` : feedbackDate(record.time)}
          </div>
          <div data-key="k_feedback_detail_state">{SS.o(reply ? SSId.qc_replyed : SSId.qc_45)}</div>
        </div>
        <CommonSeparator height={1} color={fg.withOpacity(0.1)} />
        {reply ? (
          <div data-key="k_feedback_reply" style={{ marginTop: 12 }}>
            <div style={{ fontSize: 14, whiteSpace: "pre-wrap" }}>{reply.reply}</div>
            <div style={{ textAlign: "right", fontSize: 12, color: fg.withOpacity(66 / 255).toCss() }}>
              {reply.replyTime !== undefined ? `${feedbackDate(reply.replyTime)} ` : ""}Tavorin
            </div>
          </div>
        ) : (
          <div style={{ fontSize: 14, marginTop: 12 }}>{SS.o(SSId.qc_no_reply)}</div>
        )}
      </div>
    </div>
  );
}
