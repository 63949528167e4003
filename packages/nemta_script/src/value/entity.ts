import { NMError } from "../error/nm_error.ts";
import type { NMType } from "../type/types.ts";
import type { NMFunctionDeclaration } from "./function_declaration.ts";

/** Options of the uniform member operations; each kind reads the ones it knows. */
export interface MemberOptions {
  /** Full name of the namespace the access comes from; null for host and engine reads. */
  from?: string | null;
  isRecursive?: boolean;
  throws?: boolean;
  /** Class id an instance is viewed as. */
  cast?: string | null;
  /** Privacy test of a declaration namespace's own entries. */
  isPrivate?: boolean;
  /** Struct reads up the prototype chain. */
  isRecursivelyGet?: boolean;
  /** Struct writes: add a missing key. */
  defineIfAbsent?: boolean;
  /** Struct writes: look up the prototype chain. */
  recursive?: boolean;
}

/** Every script-visible engine object. The defaults refuse every member. */
export abstract class NMEntity {
  /** The value's script type; null when it has none. */
  get valueType(): NMType | null {
    return null;
  }

  memberGet(id: string, _options?: MemberOptions): unknown {
    throw NMError.undefined(id);
  }

  memberSet(id: string, _value: unknown, _options?: MemberOptions): unknown {
    throw NMError.undefined(id);
  }

  /**
   * For a call of member `id` from namespace `from`: the class's own declaration of a script method that the
   * call can use as it is, without the copy a read would make (see `NMInstance.sharedMethod`); else null.
   */
  sharedMethodFor(_id: string, _from: { readonly fullName: string }): NMFunctionDeclaration | null {
    return null;
  }

  subGet(key: unknown, _options?: MemberOptions): unknown {
    if (typeof key !== "string") throw new TypeError(`Subscript key ${String(key)} is not a text`);
    throw NMError.undefined(key);
  }

  subSet(key: unknown, _value: unknown, _options?: MemberOptions): unknown {
    if (typeof key !== "string") throw new TypeError(`Subscript key ${String(key)} is not a text`);
    throw NMError.undefined(key);
  }
}

/**
 * Whether code in the namespace named `from` may reach a private member owned by `ownerFullName`:
 * no `from` (host or engine), the owner itself, or a namespace nested inside it.
 */
export function isAccessAllowed(from: string | null | undefined, ownerFullName: string): boolean {
  if (from === null || from === undefined) return true;
  return from === ownerFullName || from.startsWith(`${ownerFullName}.`);
}
