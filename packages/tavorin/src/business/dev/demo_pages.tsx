/*
 * Holds small developer pages that trigger single features by hand. They reach the rest of the app
 * mainly through devHooks, whose members are optional, so each use copes with a hook that hasn't
 * been set. One page ties a background search to its own lifetime, and another mirrors the plugin
 * host's disabled flag as an enabled switch.
 */
import { buildSetting, LanguageEx } from "@tavorin/base";
import { useNavigator } from "@tavorin/platform/ui";
import { type ReactElement, useEffect, useState } from "react";
import { CrashReporter } from "../../common/crash_reporter.ts";
import { DevButton, DevScaffold } from "./common_dev_page.tsx";
import { devHooks } from "./dev_hooks.ts";

/** The device uuid that "go to device" reports as bound (a developer setting). */
export function testDeviceUuid(): string {
  return buildSetting("TAVORIN_DEV_TEST_DEVICE_UUID") ?? "";
}

export function MiServerDemoPage(): ReactElement {
  return (
    <DevScaffold title="Device Demo">
      {["请求版本信息", "加载定时器信息", "加载设备信息", "加载属性信息"].map((label) => (
        <DevButton key={label} label={label} onTap={() => undefined} />
      ))}
      <div />
    </DevScaffold>
  );
}

export function StatelessDemo(): ReactElement {
  // Asks for the root navigator, on which the wifi page's named route is then pushed.
  const navigator = useNavigator({ root: true });
  // While notifyHomekitDeviceBindFinished is unset, tapping "go to device" does nothing, and the
  // uuid setting isn't read either.
  return (
    <DevScaffold title="Stateless Demo">
      <div>Stateless Demo Page</div>
      <DevButton label="guess Language" onTap={() => void LanguageEx.guessLanguage("it", "")} />
      <DevButton
        label="go to device"
        onTap={() => devHooks.notifyHomekitDeviceBindFinished?.(testDeviceUuid())}
      />
      <DevButton label="测试crash" onTap={() => CrashReporter.instance.testCrash()} />
      <DevButton label="跳转wifi编辑页面" onTap={() => void navigator.pushNamed("/bind_choice_wifi")} />
    </DevScaffold>
  );
}

export function StatefulDemoPage(): ReactElement {
  return (
    <DevScaffold title="Stateful Demo">
      <div>Stateful Demo Page</div>
    </DevScaffold>
  );
}

/** The stateful demo with a background device search of its own, destroyed when it closes. */
export function BackFindDemo(): ReactElement {
  // The hook's return value is the stop function, and returning it makes React call it on unmount;
  // without that the search would outlive the page. With no hook set, nothing starts and there is
  // nothing to clean up.
  useEffect(() => devHooks.startBackFind?.(), []);
  return <StatefulDemoPage />;
}

export function NemtaDemoPage(): ReactElement {
  const flag = devHooks.pluginDisabled;
  // The flag stores "disabled" and the switch shows "enabled", hence the negation. Without a flag
  // the switch starts on.
  const [enabled, setEnabled] = useState(() => !(flag?.get() ?? false));
  return (
    <DevScaffold title="Nemta">
      <label
        data-key="k_nemta_switch"
        style={{ display: "flex", alignItems: "center", gap: 12, padding: "12px 0" }}
      >
        开启动态化
        <input
          type="checkbox"
          role="switch"
          checked={enabled}
          aria-checked={enabled}
          onChange={(e) => {
            // Writes the flag and then reads it back, so the switch shows what the host holds.
            // Switching off sets disabled to true, which reads back as enabled false. Without a
            // flag the fallback reduces to the box's own checked value, so the switch still moves.
            flag?.set(!e.target.checked);
            setEnabled(!(flag?.get() ?? !e.target.checked));
          }}
        />
      </label>
    </DevScaffold>
  );
}
