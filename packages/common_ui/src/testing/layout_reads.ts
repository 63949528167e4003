import { vi } from "vitest";

const MEASURES = [
  "offsetWidth",
  "offsetHeight",
  "offsetLeft",
  "offsetTop",
  "clientWidth",
  "clientHeight",
  "scrollWidth",
  "scrollHeight",
] as const;

/** The prototype up the chain of `proto` that defines `name`. */
function owner(proto: object, name: string): object {
  for (let p: object | null = proto; p; p = Object.getPrototypeOf(p))
    if (Object.getOwnPropertyDescriptor(p, name)) return p;
  throw new Error(`no ${name} on elements`);
}

/**
 * The reads of the layout (box measures, `getBoundingClientRect`, computed styles) that `run` makes,
 * by name, in their order: in a browser each lays the page out before its own time. The reads still
 * answer as they would.
 */
export function layoutReadsOf(run: () => void): string[] {
  const reads: string[] = [];
  const spies: { mockRestore: () => void }[] = [];
  for (const name of ["getBoundingClientRect", "getClientRects"] as const) {
    const proto = owner(HTMLElement.prototype, name) as Element;
    const original = proto[name] as (this: Element) => never;
    spies.push(
      vi.spyOn(proto, name).mockImplementation(function (this: Element) {
        reads.push(name);
        return original.call(this);
      }),
    );
  }
  const computed = window.getComputedStyle;
  spies.push(
    vi.spyOn(window, "getComputedStyle").mockImplementation((el, pseudo) => {
      reads.push("getComputedStyle");
      return computed.call(window, el, pseudo);
    }),
  );
  for (const name of MEASURES) {
    const proto = owner(HTMLElement.prototype, name) as HTMLElement;
    const getter = Object.getOwnPropertyDescriptor(proto, name)!.get!;
    spies.push(
      vi.spyOn(proto, name, "get").mockImplementation(function (this: HTMLElement) {
        reads.push(name);
        return getter.call(this) as number;
      }),
    );
  }
  try {
    run();
  } finally {
    for (const spy of spies) spy.mockRestore();
  }
  return reads;
}
