import { profileUserId } from "@tavorin/account_service";
import { type DynamicResponse, print, RLNotice, type SdkInvocationReport, textForm } from "@tavorin/base";
import { clock } from "@tavorin/platform/device";
import { browserIdle } from "../../utils/browser_idle.ts";
import type { CloudParams } from "../config/config.ts";
import { HttpRequest } from "../http/http_request.ts";
import { ACCOUNT_SERVICE, type AccountService } from "../registry/account_service.ts";
import { HostServiceManager } from "../registry/host_service_manager.ts";

export const SDK_INVOCATION_PATH = "/sdk/invocation";

/** One report row of an SDK call. */
export class ReportData {
  private _reportTime: string | undefined;

  constructor(
    readonly method: string,
    readonly eventType: string,
    readonly result: string,
    readonly message: string | null,
    readonly executeTime: string,
  ) {}

  get reportTime(): string | undefined {
    return this._reportTime;
  }

  /** Set once, when the row is sent. */
  set reportTime(value: string | undefined) {
    if (this._reportTime !== undefined) throw new Error("report time of a row is set only once");
    this._reportTime = value;
  }

  toMap(): Record<string, unknown> {
    return {
      method: this.method,
      event_type: this.eventType,
      result: this.result,
      message: this.message,
      execute_time: this.executeTime,
      report_time: this._reportTime ?? null,
    };
  }

  toString(): string {
    return JSON.stringify(this.toMap());
  }
}

/** Reports in flight at most: they never take the connections that the app's own requests need. */
export const MAX_REPORTS_IN_FLIGHT = 2;

interface PendingReport {
  locale: string;
  rows: ReportData[];
  token: string | undefined;
  uid: string | undefined;
}

/**
 * Posts the outcome of every IoT SDK call to the cloud, one request per call. The requests go out in
 * the order of the calls, in idle moments of the UI thread and a few at a time: a start-up that calls
 * the SDK for each of a hundred devices does not wait behind its reports.
 */
export class SdkInvocationReportImp implements SdkInvocationReport {
  private readonly pending: PendingReport[] = [];
  private inFlight = 0;

  constructor(
    private readonly http: HttpRequest = HttpRequest.instance,
    private readonly whenIdle: () => Promise<void> = browserIdle,
  ) {}

  private get _accountService(): AccountService | undefined {
    return HostServiceManager.getService<AccountService>(ACCOUNT_SERVICE);
  }

  private get _token(): string | undefined {
    return this._accountService?.token ?? undefined;
  }

  private get _uid(): string | undefined {
    return profileUserId(this._accountService?.userInfo);
  }

  async report(executeTime: string, method: string, response: DynamicResponse): Promise<void> {
    const ok = response.code === "0";
    const message = ok
      ? null
      : JSON.stringify({ data: response.data ?? null, message: response.message ?? null });
    const row = new ReportData(method, "tuya_sdk", ok ? "OK" : "FAIL", message, executeTime);
    const uid = this._uid;
    const token = this._token;
    const locale = RLNotice.instance.region.code;
    this.pending.push({ locale, rows: [row], token, uid });
    this._drain();
  }

  /** Starts the next reports while fewer than the most are in flight. */
  private _drain(): void {
    while (this.inFlight < MAX_REPORTS_IN_FLIGHT && this.pending.length > 0) {
      const next = this.pending.shift() as PendingReport;
      this.inFlight++;
      void this.whenIdle()
        .then(() => this._reportSdkInvocation(next.locale, next.rows, next.token, next.uid))
        .catch((e) => print(`sdk report failed: ${textForm(e)}`))
        .finally(() => {
          this.inFlight--;
          this._drain();
        });
    }
  }

  private async _reportSdkInvocation(
    locale: string,
    rows: ReportData[],
    token: string | undefined,
    uid: string | undefined,
  ): Promise<void> {
    const params: CloudParams = { locale };
    if (uid !== undefined) params.user_id = uid;
    if (token !== undefined) params.pass_token = token;
    const now = String(Math.trunc(clock().now() / 1000));
    for (const row of rows) row.reportTime = now;
    await this.http.post(SDK_INVOCATION_PATH, params, { data: { data: rows.map((r) => r.toMap()) } });
  }
}
