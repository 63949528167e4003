import { createCoreLibrary, Nemta, NMError, NMOverlayContext } from "@tavorin/nemta_script";
import { NemtaScriptBinding } from "../nm_script_binding.ts";

/** An engine with the core library and the app's bindings; printed lines are collected. */
export function bindingEngine() {
  const printed: string[] = [];
  const print = (s: unknown) => printed.push(String(s));
  const engine = new Nemta(new NMOverlayContext("/p", {}), {
    printer: () => {},
    coreLibrary: createCoreLibrary({ print }),
  });
  engine.init();
  new NemtaScriptBinding().loadAutoBinding(engine);
  const run = (code: string): unknown => engine.eval(code);
  /** The error a script fails with. */
  const failure = (code: string): NMError => {
    try {
      engine.eval(code);
    } catch (error) {
      if (error instanceof NMError) return error;
      throw error;
    }
    throw new Error(`no failure: ${code}`);
  };
  return { engine, printed, run, failure };
}
