import { CommonButton, SS, SSId } from "@tavorin/common_ui";
import type { DeviceCard, PluginBaseApp } from "@tavorin/iot_sdk";
import type { ReactElement } from "react";
import { ModelUtil } from "../service/model/model_util.ts";
import { addTestReset } from "../testing/reset_tavorin_for_tests.ts";
import { PluginPackageService } from "./plugin_package_service.tsx";
import { PluginRecordHolder } from "./plugin_record_holder.ts";

/** Product id (or model identifier) to the route name that selects its native plugin root. */
export const MODEL_MAP: ReadonlyMap<string, string> = new Map([
  ["q7m31ka2vz0tnx4c", "/plugin/airpurifier"],
  ["belto.vacuum.m39", "/plugin/vacuum"],
  ["q7hea0wa8lfn2cgm", "/plugin/airheater"],
  ["q7fan0bo9dzr3uvx", "/plugin/fan"],
  ["q7vpr0fe6mhd9osk", "/plugin/airp_velko_prop"],
  ["q7vnt1cx5rya8ulb", "/plugin/airp_velko_prop"],
  ["q7vnt2gi4wqe7hjd", "/plugin/airp_velko_prop"],
  ["q7m33rl4bj8gue6a", "/plugin/airp_velko_prop"],
  ["q7drv0ju3kpz6yte", "/plugin/drovaneHumidifier"],
  ["q7m32hs9wd1ofy5e", "/plugin/airp_belto_m32"],
  ["q7m34ty3xn7pcw2i", "/plugin/airp_velko_m34"],
]);

/** The root view of a native plugin; the m31 root is given the card's image. */
export type NativePluginRoot = PluginBaseApp<{ image?: string }>;

/** Stands in for a native plugin that is not part of the app yet: the device's name and product picture. */
export function PlaceholderPluginPage({ image, route }: { image?: string; route: string }): ReactElement {
  const device = PluginRecordHolder.instance.device;
  const picture = image ?? (device ? ModelUtil.getModelPic(device.model) : undefined);
  return (
    <div className="plugin-placeholder" data-route={route} style={{ textAlign: "center", padding: 24 }}>
      <h2 className="plugin-placeholder-name">{device?.name ?? ""}</h2>
      {picture ? <img src={picture} alt="" style={{ maxWidth: "60%" }} /> : null}
      {device ? (
        // every device plugin offers the host's timer list, switching data point 1 on and off
        <CommonButton
          dataKey="k_plugin_timer_list"
          text={SS.o(SSId.timer_list)}
          circle
          onTap={() =>
            void PluginPackageService.instance.openTimerListImp(device.id, { "1": true }, { "1": false })
          }
        />
      ) : null}
    </div>
  );
}

const roots = new Map<string, NativePluginRoot>();
const cards = new Map<string, DeviceCard>();
addTestReset(() => {
  roots.clear();
  cards.clear();
});

/** The native plugins built into the app: root views by route, home cards by product id. */
export const NativePluginRegistry = {
  registerRoot(route: string, root: NativePluginRoot): void {
    roots.set(route, root);
  },
  registerCard(pid: string, card: DeviceCard): void {
    cards.set(pid, card);
  },
  root(route: string): NativePluginRoot {
    return roots.get(route) ?? ((props) => <PlaceholderPluginPage route={route} image={props.image} />);
  },
  card(pid: string): DeviceCard | undefined {
    return cards.get(pid);
  },
};
