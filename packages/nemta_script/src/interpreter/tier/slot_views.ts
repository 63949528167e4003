// The namespaces of local blocks, made only when a host looks for them. A call inside a local block that
// goes to a host leaves a `PendingSlots` on the engine for the call's time; the host's first look at the
// calling namespace (`currentNamespace`) makes the block's namespaces, each variable in them a view of its
// slot: what the host reads and writes there is what the block reads and writes. A block's namespace serves
// every look until the block is entered again (the next iteration), which freezes its views with the values
// of their own iteration, as a namespace of that iteration would have kept them.

import { NMError } from "../../error/nm_error.ts";
import { NMNamespace } from "../../value/namespace.ts";
import { NMVariable } from "../../value/variable.ts";
import type { NMInterpreter } from "../interpreter.ts";
import type { BlockLevel } from "./local_blocks.ts";

/** A call to a host from a local block, for its time. */
export interface PendingSlots {
  /** The namespace the block runs in (the nearest one that is made). */
  ns: NMNamespace;
  levels: readonly BlockLevel[];
  /** The running body's slots (value, initialized per slot; the `Views` last). */
  slots: unknown[] | null;
  moduleId: string;
  /** The innermost namespace made for this call. */
  made: NMNamespace | null;
  /** The record is in use (a call inside the call takes another). */
  busy: boolean;
}

export function newPending(levels: readonly BlockLevel[], moduleId: string): PendingSlots {
  return { ns: null as unknown as NMNamespace, levels, slots: null, moduleId, made: null, busy: false };
}

/** The namespaces made for the blocks of one run, kept in the last entry of its slots. */
interface Views {
  /** Block position → its namespace of the running iteration and the slots defined in it. */
  readonly made: Map<number, { ns: NMNamespace; defined: Set<number> }>;
  /** Slot → the variables viewing it. */
  readonly live: Map<number, SlotView[]>;
}

/** A variable of a made namespace: its slot while its iteration runs, then the value the slot had. */
class SlotView extends NMVariable {
  private slots: unknown[] | null;

  constructor(
    name: string,
    I: NMInterpreter,
    moduleId: string,
    ns: NMNamespace,
    slots: unknown[],
    private readonly k: number,
    mutable: boolean,
  ) {
    super(name, {
      interpreter: I,
      fileName: I.currentFile,
      moduleName: moduleId,
      closure: ns,
      value: slots[k] ?? null,
      isMutable: mutable,
    });
    this.slots = slots;
  }

  override get value(): unknown {
    const slots = this.slots;
    return slots !== null ? (slots[this.k] ?? null) : super.value;
  }

  override set value(v: unknown) {
    const slots = this.slots;
    if (slots === null) {
      super.value = v;
      return;
    }
    if (!this.isMutable && slots[this.k + 1] === true) throw NMError.immutable(this.id ?? "");
    slots[this.k] = v;
    slots[this.k + 1] = true;
  }

  override get storedValue(): unknown {
    return this.value;
  }

  /** Keeps the slot's value from now on. */
  freeze(): void {
    const slots = this.slots!;
    this.stored = slots[this.k] ?? null;
    this.isInitialized = slots[this.k + 1] === true;
    this.slots = null;
  }
}

/** The namespace a host sees for `pending`: the block's, made from the slots on the first look. */
export function viewedNamespace(I: NMInterpreter, pending: PendingSlots): NMNamespace {
  if (pending.made !== null) return pending.made;
  const slots = pending.slots;
  let views: Views | null = null;
  if (slots !== null) {
    const at = slots.length - 1;
    views = slots[at] as Views | null;
    if (views === null) slots[at] = views = { made: new Map(), live: new Map() };
  }
  let ns = pending.ns;
  for (const level of pending.levels) {
    let entry = views?.made.get(level.at);
    if (entry === undefined || entry.ns.closure !== ns) {
      entry = { ns: NMNamespace.block(level.id, I._lexicon, ns), defined: new Set() };
      views?.made.set(level.at, entry);
    }
    ns = entry.ns;
    if (slots === null) continue;
    for (const [name, slot, mutable] of level.vars) {
      if (entry.defined.has(slot)) continue;
      entry.defined.add(slot);
      const variable = new SlotView(name, I, pending.moduleId, ns, slots, slot * 2, mutable);
      const list = views!.live.get(slot);
      if (list === undefined) views!.live.set(slot, [variable]);
      else list.push(variable);
      I.defineVariable(ns, name, variable);
    }
  }
  pending.made = ns;
  return ns;
}

/** A block at `at` is entered again: its views keep the values of the iteration that made them. */
export function freezeViews(slots: unknown[], at: number, declared: readonly number[]): void {
  const views = slots[slots.length - 1] as Views;
  views.made.delete(at);
  for (const slot of declared) {
    const list = views.live.get(slot);
    if (list === undefined) continue;
    views.live.delete(slot);
    for (const variable of list) variable.freeze();
  }
}
