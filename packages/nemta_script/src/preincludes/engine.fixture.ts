import type { CoreBindingOptions } from "../binding/index.ts";
import type { NMError } from "../error/nm_error.ts";
import type { NMErrorOrigin } from "../interpreter/error_hook.ts";
import { Nemta, type NemtaOptions } from "../interpreter/nemta.ts";
import { NMOverlayContext } from "../resource/index.ts";
import { createCoreLibrary } from "./core_library.ts";

/** An initialised engine with the core library whose `print` lines are collected. */
export function coreEngine(
  files: Record<string, string> = {},
  bindings?: CoreBindingOptions,
  options: Omit<NemtaOptions, "printer" | "coreLibrary"> = {},
) {
  const printed: string[] = [];
  /** What the error hook was told, with the origin. */
  const reported: [NMError, NMErrorOrigin][] = [];
  const engine = new Nemta(new NMOverlayContext("/w", files), {
    onError: (error, origin) => reported.push([error, origin]),
    ...options,
    printer: () => {},
    coreLibrary: createCoreLibrary({ print: (line) => printed.push(line), bindings }),
  });
  engine.init();
  return {
    engine,
    printed,
    reported,
    /** Evaluates code; the value of its last statement. */
    eval: (code: string): unknown => engine.eval(code),
    /** The text of what the code evaluates to. */
    text: (code: string): string => engine.lexicon.stringify(engine.eval(code)),
    /** The lines the code prints. */
    output(code: string): string[] {
      printed.length = 0;
      engine.eval(code);
      return [...printed];
    },
    /** The message of the error the code fails with. */
    failure(code: string): string {
      try {
        engine.eval(code);
      } catch (e) {
        return (e as { message?: string }).message ?? String(e);
      }
      throw new Error(`no failure: ${code}`);
    },
  };
}
