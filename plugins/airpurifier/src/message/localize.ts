import { Language, LocaleMessageLib, MessageLib } from "@tavorin/base";
import { MESSAGES } from "./message_tables.ts";
import { SId, type SIdName } from "./string_id.ts";

type Table = Readonly<Record<SIdName, string>>;

const keyed = (table: Table) =>
  new Map(Object.entries(table).map(([name, text]) => [SId.of(name as SIdName).str, text]));

/** A language's table, keyed "SId.<name>" and built on first read. */
class LazyTable extends MessageLib {
  private built: ReadonlyMap<string, string> | undefined;
  constructor(private readonly table: Table) {
    super();
  }
  get messages(): ReadonlyMap<string, string> {
    this.built ??= keyed(this.table);
    return this.built;
  }
}

/** The m31 plugin's texts in the app's twelve languages; simplified Chinese is the fallback. */
export class MessageAll extends LocaleMessageLib {
  private static libs: ReadonlyMap<Language, MessageLib> | undefined;
  get messageLibs(): ReadonlyMap<Language, MessageLib> {
    MessageAll.libs ??= new Map(
      (
        [
          [Language.EN, MESSAGES.en],
          [Language.ZH, MESSAGES.zh],
          [Language.FR, MESSAGES.fr],
          [Language.GE, MESSAGES.ge],
          [Language.ITA, MESSAGES.ita],
          [Language.JA, MESSAGES.ja],
          [Language.KO, MESSAGES.kor],
          [Language.POLISH, MESSAGES.polish],
          [Language.RU, MESSAGES.ru],
          [Language.SPA, MESSAGES.spa],
          [Language.ZH_TW, MESSAGES.tw],
          [Language.TR, MESSAGES.tr],
        ] as [Language, Table][]
      ).map(([language, table]) => [language, new LazyTable(table)]),
    );
    return MessageAll.libs;
  }
  get defaultLanguage(): Language {
    return Language.ZH;
  }
}

let lib: MessageAll | undefined;

/** The m31 plugin's own texts. */
export class S {
  private constructor() {}
  /** The text of an id in the app's language, "%s0", "%s1" … filled from `insert`. */
  static o(id: SId | SIdName, insert?: readonly unknown[]): string {
    lib ??= new MessageAll();
    const key = typeof id === "string" ? SId.of(id).str : id.str;
    return lib.lookup(key, { insert });
  }
}
