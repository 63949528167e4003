// A native plugin package as small as the list's tests need: one root and one card.
import { DeviceCard, type PropValues } from "@tavorin/iot_sdk";
import type { ReactElement } from "react";

class FakeFanCard extends DeviceCard {
  get powerPropKey(): string {
    return "1";
  }
  override get cardPropKey(): readonly string[] {
    return ["1", "3"];
  }
  override cardSubtitle(props: PropValues): string | undefined {
    return props.has("3") ? `speed ${String(props.get("3"))}` : undefined;
  }
  override getImage(): string {
    return "assets/images/fake_fan.png";
  }
}

function FakeFanRoot({ image }: { image?: string }): ReactElement {
  return <div data-key="k_fake_fan_root">{image ?? "no image"}</div>;
}

export const routes = { "/plugin/fan": FakeFanRoot };
export const cards = { q7fan0bo9dzr3uvx: new FakeFanCard() };
