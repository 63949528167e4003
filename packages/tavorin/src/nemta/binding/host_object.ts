/** A toolkit object that a script made: a view description or a plain value, named by its class id. */
export class HostObject {
  constructor(
    readonly typeId: string,
    readonly props: Readonly<Record<string, unknown>>,
  ) {}
}

/** A view description: what the host renderer draws for a script. */
export class ViewNode extends HostObject {}

/** A value of a toolkit enumeration. */
export class ToolkitEnumValue {
  constructor(
    readonly enumId: string,
    readonly name: string,
    readonly index: number,
  ) {}

  toString(): string {
    return `${this.enumId}.${this.name}`;
  }
}

/** A view key; "Key" makes a value key from a text. */
export class HostKey {
  constructor(readonly value: string) {}
  toString(): string {
    return `[<'${this.value}'>]`;
  }
}

/** A host callback made from a script function, tagged with its callback type. */
export type TaggedCallback = ((...args: unknown[]) => unknown) & { readonly callbackType: string };

export function tagCallback(type: string, fn: (...args: unknown[]) => unknown): TaggedCallback {
  Object.defineProperty(fn, "callbackType", { value: type });
  return fn as TaggedCallback;
}

export function callbackTypeOf(value: unknown): string | undefined {
  return typeof value === "function" ? (value as Partial<TaggedCallback>).callbackType : undefined;
}

/** The class id under which the engine finds a binding for these objects. */
export function hostObjectTypeId(value: unknown): string | null {
  if (value instanceof HostObject) return value.typeId;
  if (value instanceof ToolkitEnumValue) return value.enumId;
  if (value instanceof HostKey) return "Key";
  return null;
}
