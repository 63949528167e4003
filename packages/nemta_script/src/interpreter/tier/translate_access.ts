import { REG_LOCAL_SLOTS, REG_SYMBOL, REG_TYPE_ARGS } from "../../bytecode/instructions.ts";
import type { NMType } from "../../type/types.ts";
import { NMDeclaration } from "../../value/declaration.ts";
import { NMEntity } from "../../value/entity.ts";
import { hostMethodCopy } from "../../value/external.ts";
import { FieldSite, siteGet } from "../../value/field_table.ts";
import type { NMFunctionDeclaration } from "../../value/function_declaration.ts";
import type { NMInstance } from "../../value/instance.ts";
import type { NMInstanceNamespace } from "../../value/namespace.ts";
import { NMStruct } from "../../value/struct.ts";
import type { Frame } from "../context.ts";
import {
  hostMethodGet,
  memberGet,
  memberKey,
  memberSet,
  subGet,
  subSet,
  TypeSites,
} from "../effects_access.ts";
import {
  addArgument,
  addNamedArgument,
  callHostMethod,
  callMethod,
  callValue,
  sharedMethodOf,
} from "../effects_calls.ts";
import { NMFunction } from "../function.ts";
import { noNamedArgs } from "../no_named_args.ts";
import { argumentList } from "../parameters.ts";
import type { BodyCompiler } from "./compiled_body.ts";
import { leaveTrace, type Slots, type Trace, traceOf } from "./number_nodes.ts";
import { type MemberRead, type Node, noOperatorPos, type Region } from "./region.ts";
import { newPending, type PendingSlots } from "./slot_views.ts";
import { type Ev, fail, type I, onNull } from "./tier_support.ts";

/** A subscript whose object is a block variable and whose key is read without effects (see `slotSubscript`). */
interface SlotSubscript {
  /** The object's slot. */
  ko: number;
  /** What the object's read leaves. */
  objTrace: Trace;
  /** The key (null for nothing), after the object: read in place, or by its own closure where a tree leaves it. */
  keyOf: (I: I, f: Frame) => unknown;
  /** What the object's and the key's reads leave, in place. */
  trace: Trace;
}

/**
 * The parts of `obj[key]` for reading both in place: `obj` a block variable, `key` (its node from the
 * sub-execution, `ev` its closure) a constant, a block variable or a tree of them; null otherwise.
 */
function slotSubscript(objNode: Node, keyNode: Node | null, ev: Ev): SlotSubscript | null {
  const o = objNode.operand;
  if (o === undefined || o.k < 0 || keyNode === null) return null;
  const objTrace: Trace = { line: o.line, column: o.column, name: o.name };
  const ko = o.k;
  const kt = keyNode.num;
  const q = keyNode.operand;
  if (kt !== undefined && kt.kind === 2) {
    const fn = kt.fn;
    return {
      ko,
      objTrace,
      trace: traceOf(objTrace, kt),
      keyOf: (I, f) => {
        const v = fn(f[REG_LOCAL_SLOTS] as Slots);
        if (v !== undefined) return v;
        // the general path: the key's own closure, after what the object's read leaves
        leaveTrace(I, f, objTrace);
        return ev(I, f) ?? null;
      },
    };
  }
  if (q === undefined || q.k < -1) return null;
  const keyTrace: Trace = { line: q.line, column: q.column, name: q.name };
  const kq = q.k;
  const value = q.value ?? null;
  return {
    ko,
    objTrace,
    trace: traceOf(objTrace, keyTrace),
    keyOf: kq === -1 ? () => value : (_I, f) => (f[REG_LOCAL_SLOTS] as unknown[])[kq] ?? null,
  };
}

/**
 * The positional arguments of a call without a spread, each as `addArgument` adds it: the list has its size
 * from the start, and short lists are made whole.
 */
function plainArguments(I: I, f: Frame, args: Ev[]): unknown[] {
  const n = args.length;
  if (n === 0) return [];
  if (n === 1) return [args[0]!(I, f) ?? null];
  if (n === 2) {
    const v0 = args[0]!(I, f) ?? null;
    return [v0, args[1]!(I, f) ?? null];
  }
  const positional = new Array(n);
  for (let i = 0; i < n; i++) positional[i] = args[i]!(I, f) ?? null;
  return positional;
}

/** The positional arguments of a call with a spread. */
function spreadArguments(I: I, f: Frame, args: Ev[], spreads: boolean[]): unknown[] {
  const positional: unknown[] = [];
  for (let i = 0; i < args.length; i++) addArgument(positional, args[i]!(I, f), spreads[i]!);
  return positional;
}

/**
 * A call from a local block to anything but a script function: a host that looks at the calling namespace
 * finds the block's, made from the slots (`slot_views.ts`).
 */
function hostCallFromBlock(
  I: I,
  f: Frame,
  site: PendingSlots,
  o: unknown,
  method: NMFunction | null,
  hostFn: unknown,
  c: unknown,
  positional: unknown[],
  named: Map<string, unknown>,
  typeArgs: NMType[] | null,
  isNew: boolean,
): unknown {
  const prev = I.pendingSlots;
  const pending = site.busy ? newPending(site.levels, site.moduleId) : site;
  pending.busy = true;
  pending.ns = I._currentNamespace;
  pending.slots = (f[REG_LOCAL_SLOTS] as unknown[] | null) ?? null;
  pending.made = null;
  I.pendingSlots = pending;
  try {
    if (method === null) return callValue(I, c, positional, named, typeArgs, isNew);
    return hostFn !== null
      ? callHostMethod(method, hostFn as Function, positional, named, typeArgs)
      : callMethod(method, o as NMInstance | NMInstanceNamespace, positional, named, typeArgs);
  } finally {
    I.pendingSlots = prev;
    pending.busy = false;
    pending.slots = null;
    pending.made = null;
  }
}

const isScriptFunction = (c: unknown): boolean => c instanceof NMFunction && !c.isExternal;

/** Translation of member and subscript access and of calls. */
export const accessMethods = {
  /** Register `symbol` for a null-object error: the frame's own, or the one known here. */
  symbolOf(this: BodyCompiler, region: Region): (f: Frame) => string | null {
    if (region.depth === 0) return (f) => (f[REG_SYMBOL] as string | null) ?? null;
    const s = region.symbol;
    return () => s;
  },

  memberGet(this: BodyCompiler, region: Region): void {
    const at = this.p - 1;
    const { nullable, symbol } = this.accessHead(region);
    const [objNode] = region.take(14);
    const obj = objNode!.ev;
    const key = this.subExecution(region.depth);
    const keyName = this.lastSubName;
    const keyNode = this.lastSubNode;
    const depth0 = region.depth === 0;
    if (!depth0) {
      if (keyName === null) fail("member key of a sub-execution is not a name");
      region.symbol = keyName;
    }
    const sites = new TypeSites();
    // a key written as a name: the name itself and its line record, read in place
    const k = keyName !== null && keyNode?.name === keyName ? keyName : null;
    const keyPos = keyNode?.pos ?? null;
    const line = keyPos === null ? -1 : keyPos[0];
    const column = keyPos === null ? -1 : keyPos[1];
    const plainField = k !== null && k.charCodeAt(0) !== 95 && k.charCodeAt(0) !== 36;
    const fieldSite = new FieldSite();
    const node = region.produce(
      this.locals.fields.has(at)
        ? (I, f) => {
            // an own field of a struct kept in its block, which holds nothing that binds
            const o = obj(I, f) as NMStruct;
            const k = key(I, f) as string;
            if (depth0) f[REG_SYMBOL] = k;
            return o.fields.get(k);
          }
        : k !== null
          ? (I, f) => {
              const o = obj(I, f) ?? null;
              if (o === null) return onNull(I, f, nullable, symbol, "$getter_");
              if (line >= 0) {
                I.currentLine = line;
                I.currentColumn = column;
              }
              if (depth0) f[REG_SYMBOL] = k;
              if (plainField && o instanceof NMStruct) {
                // a plain field of a struct; declarations (functions, getters) go through the read
                const v = siteGet(o.fields, k, fieldSite);
                if (v !== undefined && !(v instanceof NMDeclaration)) return v;
              }
              return memberGet(I, o, k, sites);
            }
          : (I, f) => {
              const o = obj(I, f) ?? null;
              if (o === null) return onNull(I, f, nullable, symbol, "$getter_");
              const k = memberKey(I, key(I, f));
              if (depth0) f[REG_SYMBOL] = k;
              return memberGet(I, o, k, sites);
            },
    );
    node.member = { obj, key, nullable, symbol, depth0, sites };
    region.regs[1] = region.regs[0];
  },

  /** The operands a member or subscript access starts with: the null-safe flag, then the length of its code. */
  accessHead(this: BodyCompiler, region: Region): { nullable: boolean; symbol: (f: Frame) => string | null } {
    noOperatorPos(region);
    // member and subscript reads and writes share one layout
    const [nullable] = this.operands("memberGet");
    return { nullable: nullable !== 0, symbol: this.symbolOf(region) };
  },

  memberSet(this: BodyCompiler, region: Region): void {
    const at = this.p - 1;
    const { nullable, symbol } = this.accessHead(region);
    const [objNode, keyNode] = region.take(14, 15);
    const obj = objNode!.ev;
    const key = keyNode!.ev;
    const value = this.subExecution(region.depth);
    if (this.locals.fields.has(at)) {
      // an own field of a struct kept in its block takes the value in place
      region.produce((I, f) => {
        const o = obj(I, f) as NMStruct;
        const k = key(I, f) as string;
        const v = value(I, f) ?? null;
        o.fields.set(k, v);
        return v;
      });
      return;
    }
    region.produce((I, f) => {
      const o = obj(I, f) ?? null;
      const k = key(I, f);
      if (o === null) return onNull(I, f, nullable, symbol, "$setter_");
      const name = memberKey(I, k);
      const v = value(I, f) ?? null;
      memberSet(I, o, name, v);
      return v;
    });
  },

  subGet(this: BodyCompiler, region: Region): void {
    const { nullable, symbol } = this.accessHead(region);
    const [objNode] = region.take(14);
    const obj = objNode!.ev;
    const key = this.subExecution(region.depth);
    const inPlace = slotSubscript(objNode!, this.lastSubNode, key);
    if (inPlace !== null) {
      // a list in a block variable at a variable, constant or tree: read in place, what they leave set once
      const { ko, objTrace, keyOf, trace } = inPlace;
      region.produce((I, f) => {
        const o = (f[REG_LOCAL_SLOTS] as unknown[])[ko] ?? null;
        if (o === null) {
          leaveTrace(I, f, objTrace);
          return onNull(I, f, nullable, symbol, "$sub_getter_");
        }
        const k = keyOf(I, f);
        leaveTrace(I, f, trace);
        return subGet(I, o, k);
      });
      return;
    }
    region.produce((I, f) => {
      const o = obj(I, f) ?? null;
      if (o === null) return onNull(I, f, nullable, symbol, "$sub_getter_");
      return subGet(I, o, key(I, f) ?? null);
    });
  },

  subSet(this: BodyCompiler, region: Region): void {
    const { nullable, symbol } = this.accessHead(region);
    const [objNode] = region.take(14);
    const obj = objNode!.ev;
    const key = this.subExecution(region.depth);
    const inPlace = slotSubscript(objNode!, this.lastSubNode, key);
    const value = this.subExecution(region.depth);
    const q = this.lastSubNode?.operand;
    if (inPlace !== null && q !== undefined && q.k >= -1) {
      // the value a constant or a block variable too: all three read in place
      const { ko, objTrace, keyOf } = inPlace;
      const trace = traceOf(inPlace.trace, { line: q.line, column: q.column, name: q.name });
      const kv = q.k;
      const constant = q.value ?? null;
      region.produce((I, f) => {
        const slots = f[REG_LOCAL_SLOTS] as unknown[];
        const o = slots[ko] ?? null;
        if (o === null) {
          leaveTrace(I, f, objTrace);
          return onNull(I, f, nullable, symbol, "$sub_setter_");
        }
        const k = keyOf(I, f);
        const v = kv === -1 ? constant : (slots[kv] ?? null);
        leaveTrace(I, f, trace);
        subSet(I, o, k, v);
        return v;
      });
      return;
    }
    if (inPlace !== null) {
      const { ko, objTrace, keyOf, trace } = inPlace;
      region.produce((I, f) => {
        const o = (f[REG_LOCAL_SLOTS] as unknown[])[ko] ?? null;
        if (o === null) {
          leaveTrace(I, f, objTrace);
          return onNull(I, f, nullable, symbol, "$sub_setter_");
        }
        const k = keyOf(I, f);
        // the value may look at what the reads before it left
        leaveTrace(I, f, trace);
        const v = value(I, f) ?? null;
        subSet(I, o, k, v);
        return v;
      });
      return;
    }
    region.produce((I, f) => {
      const o = obj(I, f) ?? null;
      if (o === null) return onNull(I, f, nullable, symbol, "$sub_setter_");
      const k = key(I, f) ?? null;
      const v = value(I, f) ?? null;
      subSet(I, o, k, v);
      return v;
    });
  },

  call(this: BodyCompiler, region: Region): void {
    const levels = this.locals.calls.get(this.p - 1);
    const site = levels === undefined ? null : newPending(levels, this.m.id);
    noOperatorPos(region);
    const [nullableFlag, newFlag] = this.operands("call");
    const nullable = nullableFlag !== 0;
    const isNew = newFlag !== 0;
    const symbol = this.symbolOf(region);
    const [calleeNode] = region.take(14);
    const callee = calleeNode!.ev;
    const pn = this.u8();
    const args: Ev[] = [];
    const spreads: boolean[] = [];
    let anySpread = false;
    for (let i = 0; i < pn; i++) {
      const s = this.u8() !== 0;
      spreads.push(s);
      anySpread ||= s;
      args.push(this.subExecution(region.depth));
    }
    const nn = this.u8();
    const names: string[] = [];
    const named: Ev[] = [];
    for (let i = 0; i < nn; i++) {
      names.push(this.constString());
      named.push(this.subExecution(region.depth));
    }
    const depth0 = region.depth === 0;
    const argCount = args.length;
    const member = calleeNode!.member;
    if (member !== undefined && !isNew) {
      this.methodCall(region, member, nullable, symbol, args, spreads, anySpread, names, named, site);
      return;
    }
    const a0 = args[0];
    const a1 = args[1];
    if (!anySpread && named.length === 0 && argCount <= 4 && !isNew) {
      // a call of a script function goes without an argument list where its body can take them in slots
      const a2 = args[2];
      const a3 = args[3];
      region.produce((I, f) => {
        const c = callee(I, f) ?? null;
        if (c === null) return onNull(I, f, nullable, symbol, "$call");
        const v0 = argCount > 0 ? (a0!(I, f) ?? null) : null;
        const v1 = argCount > 1 ? (a1!(I, f) ?? null) : null;
        const v2 = argCount > 2 ? (a2!(I, f) ?? null) : null;
        const v3 = argCount > 3 ? (a3!(I, f) ?? null) : null;
        const typeArgs = depth0 ? ((f[REG_TYPE_ARGS] as NMType[] | null) ?? null) : null;
        if (typeArgs === null && c instanceof NMFunction && !c.isExternal)
          return c.callDirect(argCount, v0, v1, v2, v3);
        const positional = argumentList(argCount, v0, v1, v2, v3);
        if (site === null || isScriptFunction(c))
          return callValue(I, c, positional, noNamedArgs, typeArgs, false);
        return hostCallFromBlock(I, f, site, null, null, null, c, positional, noNamedArgs, typeArgs, false);
      });
      return;
    }
    region.produce((I, f) => {
      const c = callee(I, f) ?? null;
      if (c === null) return onNull(I, f, nullable, symbol, "$call");
      let positional: unknown[];
      if (!anySpread) {
        // no spread: the list has its size from the start (each value as `addArgument` adds it); short
        // lists are made whole
        if (argCount === 1) positional = [a0!(I, f) ?? null];
        else if (argCount === 2) {
          const v0 = a0!(I, f) ?? null;
          positional = [v0, a1!(I, f) ?? null];
        } else if (argCount === 0) positional = [];
        else {
          positional = new Array(argCount);
          for (let i = 0; i < argCount; i++) positional[i] = args[i]!(I, f) ?? null;
        }
      } else {
        positional = [];
        for (let i = 0; i < argCount; i++) addArgument(positional, args[i]!(I, f), spreads[i]!);
      }
      let namedArgs = noNamedArgs;
      if (named.length > 0) {
        namedArgs = new Map<string, unknown>();
        for (let i = 0; i < named.length; i++) addNamedArgument(namedArgs, names[i]!, named[i]!(I, f));
      }
      const typeArgs = depth0 ? ((f[REG_TYPE_ARGS] as NMType[] | null) ?? null) : null;
      if (site === null || (!isNew && isScriptFunction(c)))
        return callValue(I, c, positional, namedArgs, typeArgs, isNew);
      return hostCallFromBlock(I, f, site, null, null, null, c, positional, namedArgs, typeArgs, isNew);
    });
  },

  /**
   * A call of a member read `o.k(...)`: the read's node and the call's in one. A method that the instance's
   * level shares with its class is called without the copy that the read would make.
   */
  methodCall(
    this: BodyCompiler,
    region: Region,
    member: MemberRead,
    nullable: boolean,
    symbol: (f: Frame) => string | null,
    args: Ev[],
    spreads: boolean[],
    anySpread: boolean,
    names: string[],
    named: Ev[],
    site: PendingSlots | null,
  ): void {
    const { obj, key, depth0: memberDepth0, sites } = member;
    const depth0 = region.depth === 0;
    const found: { fn: NMFunctionDeclaration | null; r: unknown } = { fn: null, r: null };
    region.produce((I, f) => {
      const o = obj(I, f) ?? null;
      let c: unknown = null;
      let method: NMFunction | null = null;
      let hostFn: unknown = null;
      if (o === null) c = onNull(I, f, member.nullable, member.symbol, "$getter_");
      else {
        const k = memberKey(I, key(I, f));
        if (memberDepth0) f[REG_SYMBOL] = k;
        if (o instanceof NMEntity) {
          method = sharedMethodOf(I, o, k);
          if (method === null) c = memberGet(I, o, k, sites);
        } else {
          // what the read found is taken before the arguments run (they may come back here)
          hostMethodGet(I, o, k, sites, found);
          const fn = found.fn;
          if (fn instanceof NMFunction) {
            method = fn;
            hostFn = found.r;
          } else c = fn !== null ? hostMethodCopy(fn, found.r as Function) : found.r;
          found.fn = null;
          found.r = null;
        }
      }
      if (method === null && (c ?? null) === null) return onNull(I, f, nullable, symbol, "$call");
      const positional = anySpread ? spreadArguments(I, f, args, spreads) : plainArguments(I, f, args);
      let namedArgs = noNamedArgs;
      if (named.length > 0) {
        namedArgs = new Map<string, unknown>();
        for (let i = 0; i < named.length; i++) addNamedArgument(namedArgs, names[i]!, named[i]!(I, f));
      }
      const typeArgs = depth0 ? ((f[REG_TYPE_ARGS] as NMType[] | null) ?? null) : null;
      if (site !== null && (method !== null ? hostFn !== null || method.isExternal : !isScriptFunction(c))) {
        return hostCallFromBlock(I, f, site, o, method, hostFn, c, positional, namedArgs, typeArgs, false);
      }
      if (method !== null)
        return hostFn !== null
          ? callHostMethod(method, hostFn as Function, positional, namedArgs, typeArgs)
          : callMethod(method, o as NMInstance | NMInstanceNamespace, positional, namedArgs, typeArgs);
      return callValue(I, c, positional, namedArgs, typeArgs, false);
    });
  },
};
