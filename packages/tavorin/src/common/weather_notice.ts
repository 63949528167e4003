import { GlobalConfig, TemperatureUnit } from "@tavorin/base";
import { ChangeNotifier } from "@tavorin/platform/notifier";

export type WeatherState = "NotInit" | "LoadFail";

/** The app-wide notifier of the weather state and of temperature-unit changes. */
export class WeatherNotice extends ChangeNotifier {
  state: WeatherState = "NotInit";

  get stateText(): string {
    return `WeatherState.${this.state}`;
  }

  /** Marks the weather as not loadable; notifies once. */
  setState(): void {
    if (this.state === "LoadFail") return;
    this.state = "LoadFail";
    this.notifyListeners();
  }

  /** Announces a new temperature unit (true for Celsius), then stores it. */
  setTempUnit(celsius: boolean): void {
    this.notifyListeners();
    void GlobalConfig.setTemperatureUnit(celsius ? TemperatureUnit.celsius : TemperatureUnit.fahrenheit);
  }
}
