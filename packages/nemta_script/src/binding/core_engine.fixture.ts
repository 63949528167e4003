import { coreEngine } from "../preincludes/engine.fixture.ts";
import type { CoreBindingOptions } from "./index.ts";
import { textOf } from "./iteration.ts";

/** An initialised engine with the whole core library; `print` lines are collected. */
export function bindingEngine(options: CoreBindingOptions & { files?: Record<string, string> } = {}) {
  const { files, ...bindings } = options;
  const core = coreEngine(files, bindings);
  return {
    engine: core.engine,
    printed: core.printed,
    value: core.eval,
    /** The one-line text of the value (lists in [], sets in {}, texts unquoted). */
    text: (code: string): string => textOf(core.engine.eval(code)),
    /** The message of the error the code fails with. */
    failure: core.failure,
  };
}
