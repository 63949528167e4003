/*
 * Turns a message id into text in the current language. `S.o` passes the id's key to one shared
 * `MessageAll`, which holds a table object per language. A table is declared by id name but looked
 * up by key, and the base class converts from one to the other once, at first read.
 */
import { Language, LocaleMessageLib, MessageLib } from "@tavorin/base";
import { SId } from "./s_id.ts";
import * as T from "./tables.ts";

/** One language's table: key (`SId.str`) to text, built at first use. */
abstract class KeyedMessageLib extends MessageLib {
  private built: Map<string, string> | undefined;
  protected abstract readonly texts: T.MessageTexts;

  get messages(): ReadonlyMap<string, string> {
    // Built on first read because `texts` is a subclass field, still unset while the base
    // constructor runs. Two ids with one key leave one entry, and the later id in `SId.values`
    // wins: `close` overwrites `display_off`, so a different text for `display_off` in a table
    // would never show.
    this.built ??= new Map(SId.values.map((id) => [id.str, this.texts[id.name]]));
    return this.built;
  }
}

export class MessageZh extends KeyedMessageLib {
  protected readonly texts = T.zhTexts;
}
export class MessageTw extends KeyedMessageLib {
  protected readonly texts = T.zh_twTexts;
}
export class MessageEn extends KeyedMessageLib {
  protected readonly texts = T.enTexts;
}
export class MessageKo extends KeyedMessageLib {
  protected readonly texts = T.koTexts;
}
export class MessageJa extends KeyedMessageLib {
  protected readonly texts = T.jaTexts;
}
export class MessageRu extends KeyedMessageLib {
  protected readonly texts = T.ruTexts;
}
export class MessageGe extends KeyedMessageLib {
  protected readonly texts = T.geTexts;
}
export class MessageFr extends KeyedMessageLib {
  protected readonly texts = T.frTexts;
}
export class MessageIta extends KeyedMessageLib {
  protected readonly texts = T.itaTexts;
}
export class MessageSpa extends KeyedMessageLib {
  protected readonly texts = T.spaTexts;
}
export class MessagePolish extends KeyedMessageLib {
  protected readonly texts = T.polishTexts;
}
export class MessageTr extends KeyedMessageLib {
  protected readonly texts = T.trTexts;
}

/** The humidifier's message library: twelve tables, Chinese as the fallback. */
export class MessageAll extends LocaleMessageLib {
  private static libs: ReadonlyMap<Language, MessageLib> | undefined;

  get messageLibs(): ReadonlyMap<Language, MessageLib> {
    // Static, so every `MessageAll` hands out the same table objects along with the maps they have
    // already built.
    MessageAll.libs ??= new Map<Language, MessageLib>([
      [Language.ZH, new MessageZh()],
      [Language.ZH_TW, new MessageTw()],
      [Language.EN, new MessageEn()],
      [Language.KO, new MessageKo()],
      [Language.JA, new MessageJa()],
      [Language.RU, new MessageRu()],
      [Language.GE, new MessageGe()],
      [Language.FR, new MessageFr()],
      [Language.ITA, new MessageIta()],
      [Language.SPA, new MessageSpa()],
      [Language.POLISH, new MessagePolish()],
      [Language.TR, new MessageTr()],
    ]);
    return MessageAll.libs;
  }

  get defaultLanguage(): Language {
    return Language.ZH;
  }
}

/** The humidifier's texts, in the language in force, with "%s0", "%s1" … filled from `insert`. */
export class S {
  private static lib: MessageAll | undefined;

  /**
   * `insert` is matched by position: for `self_clean_rate` with [45], the English text has its
   * "%s0" replaced and ends in "progress45%". The kept instance does not fix the language; a
   * change of language shows in the next call.
   */
  static o(id: SId, insert?: readonly unknown[] | null): string {
    S.lib ??= new MessageAll();
    return S.lib.lookup(id.str, { insert });
  }
}
