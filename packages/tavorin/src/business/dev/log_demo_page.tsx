/*
 * Shows the signed-in account's uid and the entries held by LogLocal, with buttons to clear or
 * reload them. The entries are read during render, so new ones appear only when the page renders
 * again.
 */
import { LogLocal } from "@tavorin/log_plugin";
import { type ReactElement, useState } from "react";
import { ACCOUNT_SERVICE, type AccountService } from "../../service/registry/account_service.ts";
import { HostServiceManager } from "../../service/registry/host_service_manager.ts";
import { DevButton, DevScaffold } from "./common_dev_page.tsx";

/** The in-memory log, newest first. */
export function LogDemoPage(): ReactElement {
  // The number itself is never read; raising it only forces a render, which reads the log again.
  const [, rebuild] = useState(0);
  const account = HostServiceManager.getService<AccountService>(ACCOUNT_SERVICE);
  const uid = account?.account?.uid;
  // The copy matters because reverse works in place and would otherwise flip the array that
  // getLogs returned.
  const logs = [...LogLocal.getLogs()].reverse();
  return (
    <DevScaffold title="Log Demo">
      <div>Log Demo Page</div>
      <div data-key="k_log_uid">uid: {uid ?? "null"}</div>
      <DevButton
        label="清理日志"
        onTap={() => {
          LogLocal.clearLogs();
          rebuild((n) => n + 1);
        }}
      />
      <DevButton label="加载日志" onTap={() => rebuild((n) => n + 1)} />
      {logs.map((r, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: a log list read once per build
          key={i}
          data-key="k_log_line"
          style={{
            color: "#000",
            fontSize: 12,
            borderBottom: "0.5px solid rgba(0,0,0,0.2)",
            padding: "4px 0",
          }}
        >
          [[{r.level}][{r.tag}] {r.message}
        </div>
      ))}
    </DevScaffold>
  );
}
