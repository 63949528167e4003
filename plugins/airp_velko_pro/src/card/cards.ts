/*
 * Supplies the home cards of the pro, m33 and Vintra purifiers. The base card holds all the logic
 * and turns each property into a data point id through its product id, so a subclass changes the
 * whole card by overriding that one getter. The finished cards are kept in a table by product id.
 */
import { AppEnv, print } from "@tavorin/base";
import { SS, SSId } from "@tavorin/common_ui/message";
import { AirType, DeviceCard, PRO_PM_ITEM, type PropValues, readNum } from "@tavorin/iot_sdk";
import { M33_ID, PRO_ID, Props, PropsEx, VINTRA_ID, VINTRA2_ID } from "../device/props_const.ts";

/**
 * A reading that has not arrived counts as 0.
 */
const reading = (v: unknown): number => readNum(v, 0);

/** The pro purifier's home card; the m33 and Vintra cards change only their product and poster. */
export class AirpurifierDeviceCard extends DeviceCard {
  protected get productId(): string {
    return PRO_ID;
  }

  /**
   * Uses the card's own product id and not the currently selected model, because cards of several
   * products are shown together.
   */
  private id(prop: Props): string {
    return PropsEx.modelId(prop, this.productId);
  }

  override get powerPropKey(): string {
    return this.id(Props.SWITCH);
  }

  override get cardPropKey(): readonly string[] {
    // For the pro this gives 1, 106, 14, 2; for the m33 and Vintra PM10 is 101 instead.
    return [Props.SWITCH, Props.PM10, Props.TVOC, Props.PM25].map((p) => this.id(p));
  }

  override getPowerParams(on: boolean): Map<string, unknown> {
    return new Map([[this.id(Props.SWITCH), on]]);
  }

  private on(props: PropValues): boolean {
    // Strict comparison: a missing or non-boolean value is off.
    return props.get(this.id(Props.SWITCH)) === true;
  }

  /**
   * The online flag has no effect here; only the power value decides.
   */
  override cardSubtitle(props: PropValues, _online: boolean): string | undefined {
    return this.on(props) ? undefined : SS.o(SSId.device_power_off);
  }

  override cardSubIcon(props: PropValues): string[] | undefined {
    // Undefined means no icons, so old readings are not shown for a device that is off.
    if (!this.on(props)) return undefined;
    const pm10 = reading(props.get(this.id(Props.PM10)));
    const tvoc = reading(props.get(this.id(Props.TVOC)));
    const pm25 = reading(props.get(this.id(Props.PM25)));
    if (!AppEnv.isProduction)
      print(`velko pro model: ${this.productId}, dps: ${JSON.stringify(Object.fromEntries(props))}`);
    // The order is the display order: PM10, TVOC, PM2.5.
    return [
      PRO_PM_ITEM.updatePMImage(pm10, AirType.pm10, true, true, false),
      PRO_PM_ITEM.updatePMImage(tvoc, AirType.tvoc, true, true, false),
      PRO_PM_ITEM.updatePMImage(pm25, AirType.pm25, true, true, false),
    ];
  }

  override get homeKitIcon(): string {
    return "assets/images/airp_velko_pro_poster.png";
  }
}

export class AirpBeltoM33DeviceCard extends AirpurifierDeviceCard {
  protected override get productId(): string {
    return M33_ID;
  }

  override get homeKitIcon(): string {
    return "assets/images/belto_m33_poster.png";
  }
}

/**
 * Serves both Vintra ids in the table below, so the second one also uses the data point ids of
 * VINTRA_ID.
 */
export class AirpVelko2DeviceCard extends AirpurifierDeviceCard {
  protected override get productId(): string {
    return VINTRA_ID;
  }

  override get homeKitIcon(): string {
    return "assets/images/velko_2_poster.png";
  }
}

/** One card per product id. */
export const cards: Readonly<Record<string, DeviceCard>> = {
  [PRO_ID]: new AirpurifierDeviceCard(),
  [VINTRA_ID]: new AirpVelko2DeviceCard(),
  [VINTRA2_ID]: new AirpVelko2DeviceCard(),
  [M33_ID]: new AirpBeltoM33DeviceCard(),
};
