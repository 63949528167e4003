/*
 * Reads one device's log file through a PluginLogger and lists its rows in reverse file order.
 * Mounting creates the logger, waits for init and then reads; the refresh button repeats only the
 * read on the same logger, which is kept in a ref. Both paths switch the progress indicator on
 * before the work and off after it.
 */
import { CommonTitle } from "@tavorin/common_ui";
import { useNavigator } from "@tavorin/platform/ui";
import { type ReactElement, useCallback, useEffect, useRef, useState } from "react";
import { type LogItem, PluginLogger, parseLogRows } from "./plugin_logger.ts";

/** The rows, last line of the file first, each keyed by its line. */
function newestFirst(rows: readonly LogItem[]): { key: string; row: LogItem }[] {
  const out: { key: string; row: LogItem }[] = [];
  // Keys count from the start of the file, so three rows give line-2, line-1, line-0. When a line
  // is appended, the existing rows keep their keys.
  for (let line = rows.length - 1; line >= 0; line--) out.push({ key: `line-${line}`, row: rows[line]! });
  return out;
}

/** The log file of one device, newest line first. */
export function PluginLogPage({ pid, did }: { pid: string; did: string }): ReactElement {
  const navigator = useNavigator();
  const logger = useRef<PluginLogger | undefined>(undefined);
  const [loading, setLoading] = useState(false);
  const [rows, setRows] = useState<LogItem[]>([]);
  const read = useCallback(async () => {
    if (!logger.current) return;
    try {
      setRows(parseLogRows(await logger.current.read()));
    } catch {
      // A failed read empties the list instead of leaving earlier rows on screen.
      setRows([]);
    }
  }, []);
  useEffect(() => {
    let live = true;
    setLoading(true);
    // init has to finish before read, because the logger has no file path until then and throws
    // when asked for it.
    const created = new PluginLogger(pid, did);
    logger.current = created;
    void created
      .init()
      .then(read)
      .finally(() => live && setLoading(false));
    return () => {
      // Keeps a late init from ending the loading state of a newer effect run or of an unmounted
      // page.
      live = false;
    };
  }, [pid, did, read]);
  const refresh = () => {
    setLoading(true);
    void read().finally(() => setLoading(false));
  };
  return (
    <div className="plugin-log-page" style={{ display: "flex", flexDirection: "column", height: "100%" }}>
      <CommonTitle
        title={`${did}.log`}
        leadingTap={() => navigator.pop()}
        tail={
          <button type="button" aria-label="refresh" onClick={refresh}>
            ⟳
          </button>
        }
      />
      {loading ? <div role="progressbar" style={{ width: 25, height: 25, margin: "8px auto" }} /> : null}
      <div style={{ flex: 1, overflowY: "auto" }}>
        {newestFirst(rows).map(({ key, row }) => (
          <div key={key} className="log-row" style={{ display: "flex", padding: "16px 8px" }}>
            <span style={{ flex: 1, textAlign: "center" }}>{row.time}</span>
            <span style={{ flex: 1, textAlign: "center" }}>{row.tag}</span>
            <span style={{ flex: 3, textAlign: "center", padding: 6 }}>{row.message}</span>
          </div>
        ))}
      </div>
    </div>
  );
}
