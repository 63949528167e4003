/*
 * Supplies the common parts of the developer pages: a frame with a scrolling body, a list that
 * opens pages, buttons, and a result log. A detail page calls useDevLog, starts its requests
 * through run, and passes the resulting text to DevResult. Failed and successful requests take the
 * same path into the log, so pages need no error handling of their own for rejected promises.
 */
import { AsyncResponse } from "@tavorin/base";
import { useTheme } from "@tavorin/common_ui/styles";
import { CommonTitle } from "@tavorin/common_ui/widgets";
import { LogMsg } from "@tavorin/log_plugin";
import { PageRoute, useNavigator } from "@tavorin/platform/ui";
import { type ReactElement, type ReactNode, useState } from "react";
import { scaffoldColumnStyle } from "../../ui/page_column.ts";

/** An entry of a developer list page: its title and the page it opens. */
export interface DevItemModel {
  /**
   * Must be unique within a list, since it serves as the React key and as part of the data-key.
   */
  readonly title: string;
  /**
   * A function, so the page element is created only when its route is built, not when the list is
   * drawn.
   */
  readonly page: () => ReactNode;
}

/** A page frame of the developer pages: app bar and a scrolling body. */
export function DevScaffold({ title, children }: { title: string; children?: ReactNode }): ReactElement {
  const theme = useTheme();
  return (
    <div
      data-key="k_dev_page"
      style={scaffoldColumnStyle(theme, { color: theme.colorScheme.onBackground.toCss() })}
    >
      <CommonTitle title={title} />
      <div style={{ flex: 1, overflowY: "auto", padding: "0 12px 12px" }}>{children}</div>
    </div>
  );
}

/** A developer list: the entries with dividers; a tap pushes the entry's page. */
export function CommonDevList({
  title,
  entries,
  footer,
}: {
  title: string;
  entries: readonly DevItemModel[];
  footer?: ReactNode;
}): ReactElement {
  const navigator = useNavigator();
  return (
    <DevScaffold title={title}>
      {entries.map((e) => (
        <button
          type="button"
          className="tv-tap tv-tap-box"
          key={e.title}
          data-key={`k_dev_entry_${e.title}`}
          onClick={() => void navigator.push(new PageRoute(() => e.page()))}
          style={{ padding: "14px 4px", borderBottom: "1px solid rgba(0,0,0,0.1)", cursor: "pointer" }}
        >
          {e.title}
        </button>
      ))}
      {footer}
    </DevScaffold>
  );
}

/**
 * The label is part of the data-key, so two buttons with the same label on one page can't be told
 * apart by it.
 */
export function DevButton({ label, onTap }: { label: string; onTap: () => void }): ReactElement {
  return (
    <button
      type="button"
      data-key={`k_dev_btn_${label}`}
      onClick={onTap}
      style={{ display: "block", margin: "8px 0", padding: "8px 12px", cursor: "pointer" }}
    >
      {label}
    </button>
  );
}

/** A developer detail page: buttons, then the result lines (newest first). */
export function useDevLog(initial = ""): {
  text: string;
  logAsyncResponse: (label: string, res: AsyncResponse<unknown>) => void;
  logMessage: (text: string) => void;
  /**
   * Returns at once; the outcome shows up later in text. Calls may overlap, and each is logged
   * when it finishes, not in the order of the taps.
   */
  run: (label: string, call: () => Promise<AsyncResponse<unknown>>) => void;
} {
  const [text, setText] = useState(initial);
  // Kept in state so that one LogMsg lives as long as the page; a new one on each render would
  // start again from the initial text. Its msg is seeded with the same value as text, so the two
  // agree before the first entry.
  const [msg] = useState(() => {
    const m = new LogMsg((t) => setText(t));
    m.msg = initial;
    return m;
  });
  const logAsyncResponse = (label: string, res: AsyncResponse<unknown>) =>
    void msg.handleAsyncResponse(label, res);
  return {
    text,
    logAsyncResponse,
    logMessage: (t) => void msg.handleMessage(t),
    // The catch comes before the then, so a rejection is first turned into a response with code
    // "1003" and then logged like any other. An Error("no e-mail authenticator") yields that code
    // with its message. Only rejections are caught: call must return a promise and not throw
    // before it does.
    run: (label, call) => {
      void call()
        .catch((e: unknown) => new AsyncResponse("1003", e instanceof Error ? e.message : String(e)))
        .then((res) => logAsyncResponse(label, res));
    },
  };
}

/**
 * pre-wrap keeps the log's line breaks, and break-all wraps long unbroken values that would
 * otherwise widen the page.
 */
export function DevResult({ text }: { text: string }): ReactElement {
  return (
    <pre data-key="k_dev_result" style={{ whiteSpace: "pre-wrap", wordBreak: "break-all", fontSize: 12 }}>
      {text}
    </pre>
  );
}
