/*
 * Offers two buttons that call CommonApi and print the outcome as text below them. Both go through
 * one helper, so each new outcome replaces the previous text.
 */
import { textForm } from "@tavorin/base";
import { type ReactElement, useState } from "react";
import { CommonApi } from "../../service/api/common_api.ts";
import { DevButton, DevResult, DevScaffold } from "./common_dev_page.tsx";

const M34_PID = "q7m34ty3xn7pcw2i";

/** Fetches the product configuration and the m34 plugin package information. */
export function DeviceConfigTestPage(): ReactElement {
  const [text, setText] = useState("");
  const run = (label: string, call: () => Promise<unknown>) => {
    // A rejected call lands in the second handler, so the error and its stack, if it has one, are
    // displayed in place of a result.
    void call().then(
      (res) => setText(`${label}${textForm(res)}\n`),
      (e: unknown) => setText(`${String(e)}\n${e instanceof Error ? (e.stack ?? "") : ""}\n`),
    );
  };
  return (
    <DevScaffold title="设备插件接口测试">
      <DevButton
        label="获取设备列表"
        onTap={() => run("加载设备列表结果:  ", () => CommonApi.getProductConfig())}
      />
      <DevButton
        label="获取M34插件包"
        onTap={() => run("获取插件包结果:  ", () => CommonApi.getProductPlugin(M34_PID))}
      />
      <div style={{ margin: "30px 0", height: 1, background: "rgba(0,0,0,0.1)" }} />
      <DevResult text={text} />
    </DevScaffold>
  );
}
