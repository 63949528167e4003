/** A Map that stays empty: writes fail instead of leaking into every later call that shares it. */
class EmptyNamedArgs extends Map<string, unknown> {
  override set(key: string, _value: unknown): this {
    throw new TypeError(`Cannot add the named argument [${key}] to a call that has none`);
  }
}

/** The named arguments of every call that passes none. */
export const noNamedArgs: Map<string, unknown> = new EmptyNamedArgs();
