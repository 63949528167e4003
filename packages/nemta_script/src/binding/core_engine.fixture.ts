import { Nemta, type NMCoreLibrary } from "../interpreter/nemta.ts";
import { nemtaCoreModule } from "../lib/core_image.ts";
import { createPreincludeFunctions } from "../preincludes/preinclude_functions.ts";
import { NMOverlayContext } from "../resource/index.ts";
import { type CoreBindingOptions, coreClassBindings } from "./index.ts";
import { textOf } from "./iteration.ts";

/** An initialised engine with the whole core library; `print` lines are collected. */
export function bindingEngine(options: CoreBindingOptions & { files?: Record<string, string> } = {}) {
  const printed: string[] = [];
  const library: NMCoreLibrary = {
    preincludeFunctions: () => [...createPreincludeFunctions((line) => printed.push(line))],
    classBindings: () => coreClassBindings(options),
    moduleBytes: () => nemtaCoreModule(),
  };
  const engine = new Nemta(new NMOverlayContext("/w", options.files ?? {}), {
    printer: () => {},
    coreLibrary: library,
  });
  engine.init();
  return {
    engine,
    printed,
    value: (code: string): unknown => engine.eval(code),
    /** The one-line text of the value (lists in [], sets in {}, texts unquoted). */
    text: (code: string): string => textOf(engine.eval(code)),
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

export type BindingEngine = ReturnType<typeof bindingEngine>;
