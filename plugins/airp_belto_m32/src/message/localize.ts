import { MessageAll } from "./message_all.ts";
import { type SId, SIdEx } from "./string_id.ts";

let lib: MessageAll | undefined;

/** The plugin's own texts: `S.o(id)` in the current language, placeholders left as they are. */
export const S = {
  o(id: SId): string {
    lib ??= new MessageAll();
    return lib.lookup(SIdEx.str(id));
  },
};
