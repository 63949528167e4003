/** Data-point values of a device as the home list holds them. */
export type PropValues = ReadonlyMap<string, unknown>;

/** What a product supplies for its tile on the home list; one object per product id, without device state. */
export abstract class DeviceCard {
  /** Whether the value of the power data point means on. */
  isPowerOn(value: unknown): boolean {
    return value === true;
  }

  /** Data-point id of the power switch. */
  abstract get powerPropKey(): string;

  /** The tile's subtitle; undefined shows "--". */
  cardSubtitle(_props: PropValues, _online: boolean): string | undefined {
    return undefined;
  }

  /** The write of the tile's power button; undefined sends an empty map. */
  getPowerParams(_on: boolean): Map<string, unknown> | undefined {
    return undefined;
  }

  /** Data points the home list fetches for the tile. */
  get cardPropKey(): readonly string[] {
    return [];
  }

  /** Small icons replacing the subtitle when present and not empty. */
  cardSubIcon(_props: PropValues): string[] | undefined {
    return undefined;
  }

  /** Colour of the subtitle text (CSS colour); undefined uses the theme's. */
  getSubtitleTextColor(_props: PropValues, _online: boolean): string | undefined {
    return undefined;
  }

  /** The tile's picture: an asset path or a web address; undefined shows the default picture. */
  getImage(_props: PropValues, _online: boolean): string | undefined {
    return undefined;
  }

  /** The asset package of the card's images. */
  get imagePackage(): string | undefined {
    return undefined;
  }

  /** The poster of the product on the HomeKit pages. */
  get homeKitIcon(): string {
    return "";
  }
}

export const DEFAULT_DEVICE_IMAGE = "assets/images/default_device.png";
