/**
 * Base of the app's enumerations: each value knows its enumeration's name, its own
 * name and its position, and writes itself as "Enum.value" in log lines.
 */
export abstract class EnumValue {
  protected constructor(
    readonly enumName: string,
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `${this.enumName}.${this.name}`;
  }

  toJSON(): string {
    return this.toString();
  }
}
