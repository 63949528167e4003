import type { Language } from "../region/language.ts";
import { EnumValue } from "../util/enum_value.ts";
import { LocaleMessageLib, MessageLib } from "./locale_message_lib.ts";

/** A message id of a package's table: prints as "SId.<name>", looks its text up under `str`. */
export abstract class MessageId<N extends string = string> extends EnumValue {
  declare readonly name: N;

  protected constructor(
    name: N,
    index: number,
    /** The key of the id in every language's table. */
    readonly str: string,
  ) {
    super("SId", name, index);
  }
}

/** The texts of one language by id name; an id without a text has no entry. */
export type MessageTexts = Readonly<Record<string, string>>;

/** One language's table of a generated message file: keyed by the ids' keys at first read. */
export class KeyedMessageLib extends MessageLib {
  private built: ReadonlyMap<string, string> | undefined;

  constructor(
    private readonly ids: readonly MessageId[],
    private readonly texts: MessageTexts,
  ) {
    super();
  }

  /** A library class over one language's table (the generated packages' `Message<Lang>`). */
  static over(ids: readonly MessageId[], texts: MessageTexts): new () => KeyedMessageLib {
    return class extends KeyedMessageLib {
      constructor() {
        super(ids, texts);
      }
    };
  }

  get messages(): ReadonlyMap<string, string> {
    this.built ??= new Map(
      this.ids.filter((id) => Object.hasOwn(this.texts, id.name)).map((id) => [id.str, this.texts[id.name]!]),
    );
    return this.built;
  }
}

/** A generated package's `SIdEx`: id to key, the map built at first use. */
export interface IdKeys<T extends MessageId> {
  readonly _title: ReadonlyMap<T, string>;
  str(id: T): string;
}

export function idKeys<T extends MessageId>(ids: readonly T[]): IdKeys<T> {
  let title: ReadonlyMap<T, string> | undefined;
  const keys: IdKeys<T> = {
    get _title() {
      title ??= new Map(ids.map((id) => [id, id.str]));
      return title;
    },
    str: (id) => keys._title.get(id)!,
  };
  return keys;
}

type LibClass = new () => MessageLib;

/**
 * A package library class over its language tables (the generated packages' `MessageAll`):
 * the map of tables, in the order given, is built at first use.
 */
export function messageAll(defaultLanguage: Language, tables: readonly (readonly [Language, LibClass])[]) {
  return class extends LocaleMessageLib {
    get messageLibs(): ReadonlyMap<Language, MessageLib> {
      // kept on the package's own class, as `MessageAll._libs`
      const own = this.constructor as unknown as { _libs?: ReadonlyMap<Language, MessageLib> };
      own._libs ??= new Map(tables.map(([language, Lib]) => [language, new Lib()]));
      return own._libs;
    }

    get defaultLanguage(): Language {
      return defaultLanguage;
    }
  };
}

/** A package's `S.o`: the text of an id (or id name) in the language in force, from a library made at first use. */
export function packageTexts<T extends MessageId>(
  All: new () => LocaleMessageLib,
  ids: readonly T[],
  options: { inserts: false },
): { o(id: T | T["name"]): string };
/** With inserts, "%s0", "%s1" … are filled from `insert`; without, placeholders are left as they are. */
export function packageTexts<T extends MessageId>(
  All: new () => LocaleMessageLib,
  ids: readonly T[],
  options: { inserts: true },
): { o(id: T | T["name"], insert?: readonly unknown[] | null): string };
export function packageTexts<T extends MessageId>(
  All: new () => LocaleMessageLib,
  ids: readonly T[],
  { inserts }: { inserts: boolean },
): { o(id: T | T["name"], insert?: readonly unknown[] | null): string } {
  let all: LocaleMessageLib | undefined;
  let byName: ReadonlyMap<string, T> | undefined;
  return {
    o(id, insert) {
      all ??= new All();
      byName ??= new Map(ids.map((i) => [i.name, i]));
      const key = (typeof id === "string" ? byName.get(id)! : id).str;
      return inserts ? all.lookup(key, { insert }) : all.lookup(key);
    },
  };
}
