/*
 * Gathers the developer pages into one list and shows it under a title that carries the
 * environment name. The entries go to CommonDevList, which pushes the chosen page, and the
 * simulator's control panel is added as a footer when its hook is set.
 */
import { AppEnv } from "@tavorin/base";
import type { ReactElement } from "react";
import { AccountDemoPage } from "./account_demo_page.tsx";
import { CommonDevList, type DevItemModel } from "./common_dev_page.tsx";
import {
  BackFindDemo,
  MiServerDemoPage,
  NemtaDemoPage,
  StatefulDemoPage,
  StatelessDemo,
} from "./demo_pages.tsx";
import { devHooks } from "./dev_hooks.ts";
import { DeviceConfigTestPage } from "./device_config_test_page.tsx";
import { DeviceDemoPage } from "./device_demo_page.tsx";
import { LogDemoPage } from "./log_demo_page.tsx";
import { NavigatorDemoPage } from "./navigator_demo_page.tsx";

/** The developer pages, in their order. */
export function devEntries(): DevItemModel[] {
  // Array order is display order, and a new page needs only an entry here. Titles must differ,
  // because the list uses them as keys. "Stateful Demo" and "BackFind Demo" show the same content,
  // but only the second runs a device search while open.
  return [
    { title: "日志页面", page: () => <LogDemoPage /> },
    { title: "账号测试", page: () => <AccountDemoPage /> },
    { title: "Device测试", page: () => <DeviceDemoPage /> },
    { title: "导航测试", page: () => <NavigatorDemoPage /> },
    { title: "Xiaomi服务测试", page: () => <MiServerDemoPage /> },
    { title: "Stateless Demo", page: () => <StatelessDemo /> },
    { title: "Stateful Demo", page: () => <StatefulDemoPage /> },
    { title: "BackFind Demo", page: () => <BackFindDemo /> },
    { title: "Nemta", page: () => <NemtaDemoPage /> },
    { title: "Product Config", page: () => <DeviceConfigTestPage /> },
  ];
}

/** The list of developer pages (outside release builds). */
export function DevListPage(): ReactElement {
  // the simulated phone's control panel sits under the entries while a simulator answers the SDK
  const panel = devHooks.iotSimPanel ? <div data-key="k_dev_iot_sim">{devHooks.iotSimPanel()}</div> : null;
  // A null footer renders nothing, so the list simply ends after the last entry.
  return <CommonDevList title={`开发页面(${AppEnv.envName})`} entries={devEntries()} footer={panel} />;
}
