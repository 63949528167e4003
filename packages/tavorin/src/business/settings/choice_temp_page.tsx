/*
 * Lets the user pick a temperature unit and applies it beyond this page. The page holds the choice
 * in local state until confirm is tapped; then saveTempUnit writes it to the devices in turn, and
 * only afterwards hands it to the weather notice or, without one, to GlobalConfig. The page then
 * closes with the chosen boolean as its result, true meaning Celsius. Leaving by any other way
 * discards the choice.
 */
import { GlobalConfig, TemperatureUnit } from "@tavorin/base";
import { SS, SSId } from "@tavorin/common_ui/message";
import { TSOffer, textStyleCss, useTheme } from "@tavorin/common_ui/styles";
import { CommonTitle, CommonWaitDialog } from "@tavorin/common_ui/widgets";
import type { Device } from "@tavorin/device_service";
import { useNavigator } from "@tavorin/platform/ui";
import { type ReactElement, useState } from "react";
import { DeviceNoticeContext, WeatherNoticeContext } from "../../common/app_notifiers.ts";
import type { WeatherNotice } from "../../common/weather_notice.ts";
import { PluginPackageService } from "../../iot_sdk_bridge/plugin_package_service.tsx";
import { pageColumnStyle } from "../../ui/page_column.ts";
import { AccountIcons } from "../account/widgets/account_icons.ts";
import { SelectedMark } from "../account/widgets/account_images.tsx";
import { SettingsHooks } from "./settings_hooks.ts";

/**
 * The order is fixed: index 0 has to stay Celsius, because selectedIndex, the row's tap handler
 * and the k_temp_unit_ keys all count on it.
 */
const UNITS = ["℃", "℉"] as const;

/** Writes the unit to every device that takes it, one after the other, then announces and stores it. */
export async function saveTempUnit(
  celsius: boolean,
  devices: readonly Device[],
  weather: Pick<WeatherNotice, "setTempUnit"> | undefined,
  write: (device: Device, celsius: boolean) => Promise<void> = (d, c) =>
    PluginPackageService.setDeviceTempUnit(d, c),
): Promise<void> {
  // Each write is awaited before the next begins, so total time grows with the number of devices.
  // With an empty list the loop is skipped and the unit is still stored.
  for (const device of devices) {
    // an offline or refusing device keeps its own unit
    await write(device, celsius).catch(() => undefined);
  }
  // Exactly one of the two branches runs: a provided weather notice takes over storing the unit,
  // so GlobalConfig is written here only when there is none.
  if (weather) weather.setTempUnit(celsius);
  else GlobalConfig.setTemperatureUnit(celsius ? TemperatureUnit.celsius : TemperatureUnit.fahrenheit);
}

/** Choosing between degrees Celsius and Fahrenheit. */
export function ChoiceTempPage(): ReactElement {
  const nav = useNavigator();
  const theme = useTheme();
  const deviceNotice = DeviceNoticeContext.useMaybeProvided() as { devices?: readonly Device[] } | undefined;
  const weather = WeatherNoticeContext.useMaybeProvided();
  // The initializer reads the stored unit once, on the first render; later taps change only this
  // state.
  const [celsius, setCelsius] = useState(() => GlobalConfig.getTemperatureUnit() === TemperatureUnit.celsius);
  const [saving, setSaving] = useState(false);

  const onSaveClick = async () => {
    // A second confirm tap while the devices are still being written is dropped, so two rounds of
    // writes do not overlap.
    if (saving) return;
    setSaving(true);
    // The list is read at save time rather than on render. A notice that has no devices falls back
    // to the hook in the same way as a missing notice.
    const devices = deviceNotice?.devices ?? SettingsHooks.devices();
    try {
      await saveTempUnit(celsius, devices, weather);
    } finally {
      // Runs on failure too, so the wait dialog cannot stay up; the pop below is reached only when
      // saving succeeded.
      setSaving(false);
    }
    nav.pop(celsius);
  };

  const selectedIndex = celsius ? 0 : 1;
  const fg = theme.colorScheme.onBackground;
  return (
    <div data-key="k_choice_temp" style={pageColumnStyle(theme, { position: "relative" })}>
      <CommonTitle
        title={SS.o(SSId.temp_unit)}
        tailIcon={AccountIcons.confirm}
        tailLabel={SS.o(SSId.common_confirm)}
        tailTap={() => void onSaveClick()}
      />
      <div style={{ ...textStyleCss(TSOffer.assist), padding: "10px 16px" }}>
        {SS.o(SSId.choice_temp_unit)}
      </div>
      <div style={{ height: 1, background: "#ebebeb", flex: "none" }} />
      <div role="listbox" aria-label={SS.o(SSId.choice_temp_unit)}>
        {UNITS.map((symbol, i) => {
          const selected = i === selectedIndex;
          return (
            <div
              key={symbol}
              data-key={`k_temp_unit_${i}`}
              role="option"
              aria-selected={selected}
              tabIndex={0}
              onKeyDown={() => undefined}
              onClick={() => setCelsius(i === 0)}
              style={{
                height: 62,
                boxSizing: "border-box",
                display: "flex",
                alignItems: "center",
                paddingLeft: selected ? 16 : 32,
                borderBottom: "0.5px solid #ebebeb",
                cursor: "pointer",
              }}
            >
              {selected && <SelectedMark color={fg.toCss()} />}
              <span
                style={{ ...textStyleCss(TSOffer.common), fontSize: 14, fontWeight: selected ? 700 : 400 }}
              >
                {symbol}
              </span>
            </div>
          );
        })}
      </div>
      <CommonWaitDialog show={saving} content={`${SS.o(SSId.common_loading)}...`} />
    </div>
  );
}
