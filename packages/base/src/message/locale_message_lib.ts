import type { Language } from "../region/language.ts";
import { RLNotice } from "../region/rl_notice.ts";
import { textForm } from "../util/text_form.ts";

/** The message table of one language. */
export abstract class MessageLib {
  abstract get messages(): ReadonlyMap<string, string> | Readonly<Record<string, string>>;

  /** The text under the key, or undefined. */
  get(key: string): string | undefined {
    const m = this.messages;
    if (m instanceof Map) return m.get(key);
    return Object.hasOwn(m, key) ? (m as Record<string, string>)[key] : undefined;
  }
}

/** A message table built from a plain map of texts. */
export class SimpleMessageLib extends MessageLib {
  constructor(readonly messages: ReadonlyMap<string, string> | Readonly<Record<string, string>>) {
    super();
  }
}

/** The message library of one package: a table per language and a fallback language. */
export abstract class LocaleMessageLib {
  abstract get messageLibs(): ReadonlyMap<Language, MessageLib>;
  abstract get defaultLanguage(): Language;

  /** The table of `language`; a language without a table is an error. */
  get(language: Language): MessageLib {
    const lib = this.messageLibs.get(language);
    if (!lib) throw new Error(`${this.constructor.name} has no messages for ${language}`);
    return lib;
  }

  /**
   * The text of `key` in the language in force, else in the default language,
   * else the key itself; "%s0", "%s1" ... are filled in turn from `insert`.
   */
  lookup(key: string, { insert }: { insert?: readonly unknown[] | null } = {}): string {
    const language = RLNotice.instance.language;
    const libs = this.messageLibs;
    const table = libs.get(language) ?? this.get(this.defaultLanguage);
    let text = table.get(key) ?? this.get(this.defaultLanguage).get(key) ?? key;
    if (insert) {
      insert.forEach((value, i) => {
        text = text.split(`%s${i}`).join(textForm(value));
      });
    }
    return text;
  }
}
