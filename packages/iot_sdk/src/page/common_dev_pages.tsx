import { AppEnv, type AsyncResponse, textForm } from "@tavorin/base";
import { PageRoute, useNavigator } from "@tavorin/platform/ui";
import { type ReactElement, type ReactNode, useCallback, useEffect, useRef, useState } from "react";

/** One entry of a plugin's developer list. */
export interface DevItemModel {
  title: string;
  page: () => ReactNode;
}

/** The developer list of a plugin's "/dev" route: one entry per item, in the given order. */
export function CommonDevListPage({ initEntries }: { initEntries: () => DevItemModel[] }): ReactElement {
  const navigator = useNavigator();
  const [entries] = useState(initEntries);
  return (
    <div className="dev-list-page">
      <header className="dev-list-title">{`开发页面(${AppEnv.envName})`}</header>
      <ul style={{ listStyle: "none", margin: 0, padding: 0 }}>
        {entries.map((entry) => (
          <li key={entry.title} style={{ borderBottom: "1px solid #eee" }}>
            <button type="button" onClick={() => void navigator.push(new PageRoute(entry.page))}>
              {entry.title}
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** The log of a developer detail page: the newest line first. */
export function useDevLog(initial = ""): {
  log: string;
  logMessage(text: string): void;
  logAsyncResponse(tag: string, response: AsyncResponse<unknown>): void;
} {
  const [log, setLog] = useState(initial);
  const add = useCallback((line: string) => setLog((old) => `${line}\n${old}`), []);
  return {
    log,
    logMessage: (text) => add(`RecvDeviceEvent, ${text}`),
    logAsyncResponse: (tag, response) => {
      if (response.success) {
        const data = response.data;
        const type =
          data === null || data === undefined ? "Null" : ((data as object).constructor?.name ?? typeof data);
        add(`load ${tag} success, ${type}, ${data === undefined ? "null" : textForm(data)}`);
      } else add(`load ${tag} fail, code: ${response.code}, msg: ${response.message ?? "null"}`);
    },
  };
}

/** A developer detail page: its title, the views the plugin gives and the log under them. */
export function CommonDevDetailPage({
  title,
  children,
  log,
}: {
  title: string;
  children?: ReactNode;
  log: string;
}): ReactElement {
  return (
    <div className="dev-detail-page">
      <header style={{ textAlign: "center" }}>{title}</header>
      <div style={{ overflowY: "scroll" }}>
        {children}
        <pre className="dev-log">{log}</pre>
      </div>
    </div>
  );
}

/** A developer entry's page that makes its model when pushed and disposes of it when popped. */
export function ModelOwnerPage<M>({
  create,
  dispose,
  children,
}: {
  create: () => M;
  dispose: (model: M) => void;
  children: (model: M) => ReactNode;
}): ReactElement {
  const [model] = useState(create);
  const disposeRef = useRef(dispose);
  disposeRef.current = dispose;
  useEffect(() => () => disposeRef.current(model), [model]);
  return <>{children(model)}</>;
}
