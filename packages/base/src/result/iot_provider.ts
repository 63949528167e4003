import { EnumValue } from "../util/enum_value.ts";

/** Which IoT cloud a device, home, account, timer or firmware record belongs to. */
export class IotProvider extends EnumValue {
  private constructor(name: string, index: number) {
    super("IotProvider", name, index);
  }

  static readonly Tuya = new IotProvider("Tuya", 0);
  static readonly Mi = new IotProvider("Mi", 1);
  static readonly Normal = new IotProvider("Normal", 2);

  static readonly values: readonly IotProvider[] = [IotProvider.Tuya, IotProvider.Mi, IotProvider.Normal];

  /** The stored code of the provider: its position in the declaration. */
  get code(): number {
    return this.index;
  }
}

export const IotProviderEx = {
  code: (p: IotProvider): number => p.index,
  /** The provider whose code is `code`, or undefined. */
  codeOf(code: number): IotProvider | undefined {
    return IotProvider.values.find((p) => p.index === code);
  },
};
