/*
 * Checks how often a script's setValue call rebuilds its container, depending on how the script
 * declares the optional refresh parameter. The functions from createFunctionMap are bound into a
 * test engine around a handle that has only a refresh spy, so a script run yields both the stored
 * value and a rebuild count.
 */
import { describe, expect, it, vi } from "vitest";
import { bindingEngine } from "../binding/testing/binding_engine.fixture.ts";
import { type ContainerHandle, createFunctionMap } from "./container.tsx";

/** The container's value functions bound into an engine, as a page script declares them. */
function valueScript(declaration: string) {
  const refresh = vi.fn();
  const e = bindingEngine();
  const functions = createFunctionMap({ refresh } as unknown as ContainerHandle);
  for (const name of ["setValue", "getValue"])
    e.engine.interpreter.bindExternalFunction(name, functions.get(name)!);
  e.run(`${declaration}\nexternal fun getValue(key, [def])`);
  return { ...e, refresh };
}

describe("setValue as a script declares it", () => {
  it.each([
    ["[refresh]", "setValue('k', 1)", 0],
    ["[refresh = true]", "setValue('k', 1)", 1],
    ["[refresh = false]", "setValue('k', 1)", 0],
    ["[refresh]", "setValue('k', 1, true)", 1],
  ])("declared with %s, %s stores the value and rebuilds %i times", (optional, call, rebuilds) => {
    const e = valueScript(`external fun setValue(key, value, ${optional})`);
    e.run(call);
    expect(e.run("getValue('k', 5)")).toBe(1);
    expect(e.refresh).toHaveBeenCalledTimes(rebuilds);
  });

  it("a refresh that is not a bool fails the call", () => {
    const e = valueScript("external fun setValue(key, value, [refresh])");
    expect(e.failure("setValue('k', 1, 'yes')").message).toContain("refresh must be a bool");
    expect(e.refresh).not.toHaveBeenCalled();
  });
});
