import { SS, SSId } from "@tavorin/common_ui/message";

/** The device whose air quality the home header shows; replaced whole, never changed. */
export class HomeHeaderData {
  private constructor(
    readonly did: string,
    readonly uuid: string,
    readonly pid: string,
    readonly name: string,
    readonly isEmpty: boolean,
  ) {}

  static readonly empty = new HomeHeaderData("", "", "", "", true);

  static of(device: { id: string; uuid: string; productId: string; name: string }): HomeHeaderData {
    return new HomeHeaderData(device.id, device.uuid, device.productId, device.name, false);
  }

  /** The header's source line. */
  get dataFrom(): string {
    return this.isEmpty ? SS.o(SSId.home_header_data_from_empty) : SS.o(SSId.data_from_device, [this.name]);
  }
}
