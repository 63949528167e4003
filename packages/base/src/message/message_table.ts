import { EnumValue } from "../util/enum_value.ts";
import { MessageLib } from "./locale_message_lib.ts";

/** A message id of a package's table: prints as "SId.<name>", looks its text up under `str`. */
export abstract class MessageId extends EnumValue {
  protected constructor(
    name: string,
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

  get messages(): ReadonlyMap<string, string> {
    this.built ??= new Map(
      this.ids.filter((id) => Object.hasOwn(this.texts, id.name)).map((id) => [id.str, this.texts[id.name]!]),
    );
    return this.built;
  }
}
