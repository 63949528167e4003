// The namespaces of local blocks, made only when a host looks for them. A call inside a local block that
// goes to a host leaves a `PendingSlots` on the engine for the call's time; the host's first look at the
// calling namespace (`currentNamespace`) makes the block's namespaces, each variable in them a view of its
// slot: what the host reads and writes there is what the block reads and writes. A view stays live until
// its block is entered again (the next iteration), which freezes it with the value of its own iteration, as
// a namespace of that iteration would have kept it.

import { NMNamespace } from "../../value/namespace.ts";
import { NMVariable } from "../../value/variable.ts";
import type { NMInterpreter } from "../interpreter.ts";
import type { BlockLevel } from "./local_blocks.ts";

/** A call to a host from a local block, for its time. */
export interface PendingSlots {
  /** The namespace the block runs in (the nearest one that is made). */
  readonly ns: NMNamespace;
  readonly levels: readonly BlockLevel[];
  /** The running body's slots (value, initialized per slot; the views last). */
  readonly slots: unknown[] | null;
  readonly moduleId: string;
  /** The innermost namespace made for this call. */
  made: NMNamespace | null;
}

interface View {
  readonly variable: NMVariable;
  readonly k: number;
}

/** The namespace a host sees for `pending`: the block's, made from the slots on the first look. */
export function viewedNamespace(I: NMInterpreter, pending: PendingSlots): NMNamespace {
  if (pending.made !== null) return pending.made;
  const slots = pending.slots;
  let ns = pending.ns;
  for (const level of pending.levels) {
    ns = NMNamespace.block(level.id, I._lexicon, ns);
    for (const [name, slot, mutable] of level.vars) {
      if (slots === null) break;
      const k = slot * 2;
      const variable = NMVariable.plain(
        name,
        I,
        I.currentFile,
        pending.moduleId,
        ns,
        slots[k] ?? null,
        false,
        false,
        mutable,
        false,
      );
      viewSlot(variable, slots, k);
      I.defineVariable(ns, name, variable);
    }
  }
  pending.made = ns;
  return ns;
}

function viewSlot(variable: NMVariable, slots: unknown[], k: number): void {
  Object.defineProperty(variable, "stored", {
    configurable: true,
    get: () => slots[k] ?? null,
    set: (v: unknown) => {
      slots[k] = v;
    },
  });
  Object.defineProperty(variable, "isInitialized", {
    configurable: true,
    get: () => slots[k + 1] === true,
    set: (v: boolean) => {
      slots[k + 1] = v;
    },
  });
  const at = slots.length - 1;
  const views = (slots[at] as View[] | null) ?? [];
  views.push({ variable, k });
  slots[at] = views;
}

/** Freezes the views of the slots `declared` (a block's own, as it is entered again). */
export function freezeViews(slots: unknown[], declared: readonly number[]): void {
  const at = slots.length - 1;
  const views = slots[at] as View[];
  const live: View[] = [];
  for (const view of views) {
    if (!declared.includes(view.k / 2)) {
      live.push(view);
      continue;
    }
    const { variable, k } = view;
    for (const [key, value] of [
      ["stored", slots[k] ?? null],
      ["isInitialized", slots[k + 1] === true],
    ] as const)
      Object.defineProperty(variable, key, { configurable: true, enumerable: true, writable: true, value });
  }
  slots[at] = live.length > 0 ? live : null;
}
