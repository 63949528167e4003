// Code blocks whose namespaces nothing can observe: they make no functions or types, do not `continue` and
// declare plain variables where no jump of their own level passes the declaration. Subscripts (`a[k]`,
// `a[k] = v`) and member reads and writes (`a.b`, `a.b = v`) may stand anywhere: a list, map or text is
// read in the host, and a struct's or instance's members, getters and setters were made elsewhere and
// cannot name the block's variables (the namespace is named for privacy only, which the enclosing
// namespace answers alike). Calls may stand anywhere: a script function runs in a namespace of its own, and
// a host function that looks at the calling namespace gets the block's, made for it from the slots
// (`slot_views.ts`), and in a function's whole body one named as the call's for the parameters. Their variables live in slots of the running body instead
// of namespace entries; every name inside them resolves to the same slot on every run, so the lookups are
// decided once here.
//
// A struct literal captures the namespace it is made in (the methods bound to it see that namespace), so a
// block may make one only where the struct stays inside it: the literal initializes a variable of the
// block that is never assigned again and read only to reach the literal's own fields by name (no private
// or internal keys, no spread, no prototype named by a variable of the block), and what the fields are
// given cannot be a function or other declaration (constants, operators, lists, texts, and variables and
// fields given only such values), so no read of them binds anything to the struct.

import { decodeOperands, operandSize } from "../../bytecode/instruction_table.ts";
import {
  OP_ASSERTION,
  OP_ASSIGN,
  OP_AWAITED_VALUE,
  OP_BREAK_LOOP,
  OP_CALL,
  OP_CODE_BLOCK,
  OP_DO_STMT,
  OP_END_OF_CODE_BLOCK,
  OP_END_OF_EXEC,
  OP_END_OF_FUNC,
  OP_END_OF_STMT,
  OP_IF_NULL,
  OP_IF_STMT,
  OP_LINE_INFO,
  OP_LOCAL,
  OP_LOGICAL_AND,
  OP_LOGICAL_NOT,
  OP_LOGICAL_OR,
  OP_LOOP_POINT,
  OP_MEMBER_GET,
  OP_MEMBER_SET,
  OP_NEGATIVE,
  OP_REGISTER,
  OP_SKIP,
  OP_SUB_GET,
  OP_SUB_SET,
  OP_THROWS,
  OP_TYPE_IS,
  OP_TYPE_IS_NOT,
  OP_VAR_DECL,
  OP_WHILE_STMT,
  REG_ASSIGN_RIGHT,
  REG_POSTFIX_KEY,
  REG_POSTFIX_OBJECT,
  VT_BOOLEAN,
  VT_CONST_FLOAT,
  VT_CONST_INT,
  VT_CONST_STRING,
  VT_GROUP,
  VT_IDENTIFIER,
  VT_INTRINSIC_TYPE,
  VT_LIST,
  VT_NOMINAL_TYPE,
  VT_NULL,
  VT_STRING,
  VT_STRING_INTERPOLATION,
  VT_STRUCT,
} from "../../bytecode/instructions.ts";
import { binaryOpCodes } from "../../bytecode/op_codes.ts";

/** Where the variables of local blocks live, by instruction position. */
export interface LocalBlocks {
  /** Positions of `codeBlock` and `endOfCodeBlock` instructions that make no namespace. */
  readonly blocks: Set<number>;
  /** `varDecl` position → slot. */
  readonly decls: Map<number, number>;
  /** Position of a `local identifier` → slot of the variable it names. */
  readonly names: Map<number, number>;
  /** Slot → the variable is mutable. */
  readonly mutable: boolean[];
  /** Positions of `memberGet` and `memberSet` instructions that reach an own field of a struct kept in a block. */
  readonly fields: Set<number>;
  /** Position of a `call` → the blocks around it, outermost first, with the variables declared before it. */
  readonly calls: Map<number, readonly BlockLevel[]>;
  /** Position of a `codeBlock` that holds calls → the slots declared at its own level. */
  readonly entries: Map<number, readonly number[]>;
}

/** A local block as a call inside it sees it: its name and its variables so far (name, slot, mutable). */
export interface BlockLevel {
  /** The position of its `codeBlock`. */
  readonly at: number;
  readonly id: string | null;
  readonly vars: readonly (readonly [string, number, boolean])[];
}

/** An empty `LocalBlocks`. */
export function noLocalBlocks(): LocalBlocks {
  return {
    blocks: new Set(),
    decls: new Map(),
    names: new Map(),
    mutable: [],
    fields: new Set(),
    calls: new Map(),
    entries: new Map(),
  };
}

class NotLocal extends Error {}

function no(): never {
  throw new NotLocal();
}

/** What a value may be: nothing that binds (a number, text, list, ...), unknown, or what a variable holds. */
const PLAIN = -1;
const UNKNOWN = -2;
/** The kind of a confined struct's fields, by the slot of the variable holding the struct. */
const FIELDS = 1 << 20;

interface Scope {
  readonly parent: Scope | null;
  /** The block's name (a text constant of its `codeBlock`). */
  readonly id: string | null;
  /** Name → slot of its newest declaration so far. */
  readonly vars: Map<string, number>;
  /** A `do` loop's jump back has been seen at this block's own level. */
  jumped: boolean;
  /** Positions of the declarations at this level, and the ranges the jumps at this level pass over. */
  readonly declsAt: number[];
  readonly spans: number[];
  /** The slots declared at this level. */
  readonly slots: number[];
}

/**
 * Finds out whether the block at `ip` (a `codeBlock`) and all blocks inside it can be local. With `params`
 * the block is a function's whole body (its `endOfFunc` follows it) and the names of its parameters (null:
 * one that is not bound) are variables of an enclosing scope, in slots of their own: the first slots
 * taken, in order.
 */
export function scanLocalBlock(
  bytes: Uint8Array,
  strings: readonly string[],
  ip: number,
  into: LocalBlocks,
  allowShadowing: boolean,
  params: readonly (string | null)[] | null = null,
  paramsId: string | null = null,
): boolean {
  const found = noLocalBlocks();
  /** The blocks that hold calls, by position, with their scopes. */
  const withCalls = new Map<number, Scope>();
  const blockAt = new Map<Scope, number>();
  const targets: number[] = [];
  let p = ip;
  const slotBase = into.mutable.length;
  /** Slot → the own keys of the struct literal the variable holds (variables that confine a struct). */
  const confined = new Map<number, Set<string>>();
  /** Slot (or FIELDS + slot) → the kinds of the values stored there. */
  const stores = new Map<number, number[]>();
  /** Kinds that must be plain: the values given to the fields of confined structs. */
  const fieldValues: number[] = [];
  /** The kind of the newest value, of the value of the latest `register assignRight`, the latest name's slot. */
  let last = UNKNOWN;
  let assignRight = UNKNOWN;
  let lastNameSlot = -1;
  const store = (at: number, kind: number): void => {
    const list = stores.get(at);
    if (list === undefined) stores.set(at, [kind]);
    else list.push(kind);
  };
  let outer: Scope | null = null;
  if (params !== null) {
    outer = newScope(null, null);
    for (const name of params) {
      if (name === null) continue;
      // parameters are always mutable
      outer.vars.set(name, slotBase + found.mutable.length);
      found.mutable.push(true);
      // an argument can be anything
      store(slotBase + found.mutable.length - 1, UNKNOWN);
    }
  }

  const u8 = (): number => {
    if (p >= bytes.length) no();
    return bytes[p++]!;
  };
  const u16 = (): number => (u8() << 8) | u8();
  const name = (): string => {
    const s = strings[u16()];
    if (s === undefined) no();
    return s;
  };
  const skipInline = (): void => {
    const n = u16() * 0x10000 + u16();
    p += n;
    if (p > bytes.length) no();
  };
  const operands = (at: number) => {
    try {
      return decodeOperands(bytes, at)!;
    } catch {
      no();
    }
  };
  const skipLines = (): void => {
    while (bytes[p] === OP_LINE_INFO) p += 1 + operandSize(OP_LINE_INFO)!;
  };
  /** A member key written as a bare name: one of the confined struct's own keys. */
  const fieldKey = (keys: Set<string>): void => {
    skipLines();
    if (u8() !== OP_LOCAL || u8() !== VT_IDENTIFIER) no();
    const key = name();
    if (u8() !== 0 || !keys.has(key)) no();
  };
  /** After a confined variable's read: a read or an assignment of one of its struct's own fields. */
  const fieldAccess = (scope: Scope, slot: number, keys: Set<string>): void => {
    if (u8() !== OP_REGISTER || u8() !== REG_POSTFIX_OBJECT) no();
    if (bytes[p] === OP_MEMBER_GET) {
      found.fields.add(p);
      p += 1 + operandSize(OP_MEMBER_GET)!;
      fieldKey(keys);
      if (u8() !== OP_END_OF_EXEC) no();
      last = FIELDS + slot;
      return;
    }
    fieldKey(keys);
    if (u8() !== OP_REGISTER || u8() !== REG_POSTFIX_KEY) no();
    found.fields.add(p);
    if (u8() !== OP_MEMBER_SET) no();
    p += operandSize(OP_MEMBER_SET)!;
    const kind = subExecution(scope);
    store(FIELDS + slot, kind);
    fieldValues.push(kind);
    last = kind;
  };
  /** A struct literal initializing a variable: its own keys, the kinds of what its fields are given into `kinds`. */
  const confinedLiteral = (scope: Scope, kinds: number[]): Set<string> => {
    // no id; a prototype that no variable of the blocks names
    if (u8() !== 0) no();
    if (u8() !== 0) {
      const proto = name();
      if (resolve(scope, proto) !== undefined) no();
    }
    const n = u8();
    const keys = new Set<string>();
    for (let i = 0; i < n; i++) {
      if (u8() !== 0) no();
      const key = name();
      const c = key.charCodeAt(0);
      if (c === 95 || c === 36) no();
      keys.add(key);
      const kind = subExecution(scope);
      kinds.push(kind);
      fieldValues.push(kind);
    }
    return keys;
  };
  const resolve = (scope: Scope, id: string): number | undefined => {
    for (let s: Scope | null = scope; s !== null; s = s.parent) {
      const slot = s.vars.get(id);
      if (slot !== undefined) return slot;
    }
    return undefined;
  };

  /** One instruction at a block's level (or in a sub-execution of it); false at the block's end. */
  const instruction = (scope: Scope): boolean => {
    const at = p;
    const op = u8();
    if (binaryOpCodes.has(op)) {
      last = PLAIN;
      return true;
    }
    switch (op) {
      case OP_LINE_INFO:
      case OP_ASSERTION:
        p += operandSize(op)!;
        return true;
      case OP_LOCAL: {
        const type = u8();
        switch (type) {
          case VT_NULL:
            last = PLAIN;
            return true;
          case VT_BOOLEAN:
            p += 1;
            last = PLAIN;
            return true;
          case VT_CONST_INT:
          case VT_CONST_FLOAT:
          case VT_CONST_STRING:
            p += 2;
            last = PLAIN;
            return true;
          case VT_STRING:
            skipInline();
            last = PLAIN;
            return true;
          case VT_STRING_INTERPOLATION: {
            skipInline();
            const n = u8();
            for (let i = 0; i < n; i++) subExecution(scope);
            last = PLAIN;
            return true;
          }
          case VT_IDENTIFIER: {
            const id = name();
            const isLocal = u8() !== 0;
            const slot = resolve(scope, id);
            if (slot !== undefined) found.names.set(at, slot);
            lastNameSlot = slot ?? -1;
            const keys = slot === undefined ? undefined : confined.get(slot);
            if (keys !== undefined) {
              // a confined struct is read only to reach its own fields
              if (!isLocal) no();
              fieldAccess(scope, slot!, keys);
              return true;
            }
            last = isLocal && slot !== undefined ? slot : UNKNOWN;
            return true;
          }
          case VT_LIST: {
            const n = u16();
            for (let i = 0; i < n; i++) {
              p += 1;
              subExecution(scope);
            }
            last = PLAIN;
            return true;
          }
          case VT_GROUP:
            last = subExecution(scope);
            return true;
          case VT_INTRINSIC_TYPE:
            p += 4;
            last = PLAIN;
            return true;
          case VT_NOMINAL_TYPE: {
            // a class named without type arguments: found past the blocks, as long as no variable of
            // theirs has its name
            if (resolve(scope, name()) !== undefined || u8() !== 0) no();
            p += 1;
            last = PLAIN;
            return true;
          }
          default:
            no();
        }
        break;
      }
      case OP_REGISTER:
        if (bytes[p] === REG_ASSIGN_RIGHT) assignRight = last;
        p += operandSize(op)!;
        return true;
      case OP_DO_STMT:
        p += operandSize(op)!;
        scope.jumped = true;
        return true;
      case OP_CALL: {
        p += operandSize(op)!;
        const levels: BlockLevel[] = [];
        for (let s: Scope | null = scope; s !== null; s = s.parent) {
          const vars = [...s.vars].map(([n, slot]) => [n, slot, found.mutable[slot - slotBase]!] as const);
          const blockIp = blockAt.get(s);
          // the parameters of a whole body: a host sees them in a namespace named as the call's
          if (blockIp === undefined) {
            levels.unshift({ at: -1, id: paramsId, vars });
            continue;
          }
          levels.unshift({ at: blockIp, id: s.id, vars });
          withCalls.set(blockIp, s);
        }
        found.calls.set(at, levels);
        const n = u8();
        for (let i = 0; i < n; i++) {
          p += 1;
          subExecution(scope);
        }
        const nn = u8();
        for (let i = 0; i < nn; i++) {
          p += 2;
          subExecution(scope);
        }
        last = UNKNOWN;
        return true;
      }
      case OP_MEMBER_GET:
      case OP_MEMBER_SET:
        // a member of what the object register holds: the key (a read) or the value given (a write)
        p += operandSize(op)!;
        subExecution(scope);
        last = UNKNOWN;
        return true;
      case OP_NEGATIVE:
      case OP_LOGICAL_NOT:
      case OP_TYPE_IS:
      case OP_TYPE_IS_NOT:
        last = PLAIN;
        return true;
      case OP_ASSIGN:
        // the target is the name read last
        if (lastNameSlot >= 0) store(lastNameSlot, assignRight);
        last = assignRight;
        return true;
      case OP_END_OF_STMT:
      case OP_AWAITED_VALUE:
        last = UNKNOWN;
        return true;
      case OP_THROWS:
      case OP_WHILE_STMT:
      case OP_BREAK_LOOP:
      case OP_END_OF_FUNC:
        // they leave the loop or the block; a declaration after them runs only through a jump target
        return true;
      case OP_LOGICAL_OR:
      case OP_LOGICAL_AND:
      case OP_IF_NULL:
        // the embedded code is scanned as a sub-execution
        p += operandSize(op)!;
        subExecution(scope);
        last = op === OP_IF_NULL ? UNKNOWN : PLAIN;
        return true;
      case OP_IF_STMT:
      case OP_SKIP:
      case OP_LOOP_POINT: {
        // jumps are relative to the end of the operands; a loop also comes back to its start
        const d = operands(at);
        if (op === OP_LOOP_POINT) targets.push(d.end);
        let lo = at;
        let hi = op === OP_LOOP_POINT ? d.end : at;
        for (const distance of d.values) {
          const t = d.end + distance;
          targets.push(t);
          if (t < lo) lo = t;
          if (t > hi) hi = t;
        }
        scope.spans.push(lo, hi);
        p = d.end;
        return true;
      }
      case OP_VAR_DECL: {
        // the short form only: no documentation, class, type or deferred initializer; a plain local
        if (p + 13 > bytes.length) no();
        if (bytes[p] !== 0 || bytes[p + 3] !== 0 || bytes[p + 10] !== 0 || bytes[p + 11] !== 0) no();
        for (const k of [4, 5, 6, 8, 9]) if (bytes[p + k] !== 0) no();
        const id = strings[(bytes[p + 1]! << 8) | bytes[p + 2]!];
        if (id === undefined) no();
        const isMutable = bytes[p + 7] !== 0;
        const hasInit = bytes[p + 12] !== 0;
        p += 13;
        // the initializer runs before the variable exists (blocks in it take their slots first)
        let keys: Set<string> | null = null;
        let kind = PLAIN;
        const fieldKinds: number[] = [];
        if (hasInit) {
          skipLines();
          if (bytes[p] === OP_LOCAL && bytes[p + 1] === VT_STRUCT) {
            p += 2;
            keys = confinedLiteral(scope, fieldKinds);
            if (u8() !== OP_END_OF_EXEC) no();
          } else kind = subExecution(scope);
        }
        // a declaration after a `do` loop's jump back could run twice in one namespace
        if (scope.jumped) no();
        if (!allowShadowing && scope.vars.has(id)) no();
        const slot = slotBase + found.mutable.length;
        found.mutable.push(isMutable);
        scope.vars.set(id, slot);
        scope.declsAt.push(at);
        scope.slots.push(slot);
        found.decls.set(at, slot);
        if (keys !== null) {
          confined.set(slot, keys);
          for (const k of fieldKinds) store(FIELDS + slot, k);
        } else store(slot, kind);
        last = UNKNOWN;
        return true;
      }
      case OP_SUB_GET:
      case OP_SUB_SET:
        // a subscript of what the object register holds: its key (and the value given) are scanned as
        // sub-executions; what it reads can be anything
        p += operandSize(op)!;
        subExecution(scope);
        if (op === OP_SUB_SET) subExecution(scope);
        last = UNKNOWN;
        return true;
      case OP_CODE_BLOCK:
        p -= 1;
        block(scope);
        return true;
      case OP_END_OF_CODE_BLOCK:
        found.blocks.add(at);
        return false;
      default:
        no();
    }
  };

  /** Scans code up to its `endOfExec`; answers the kind of its value. */
  const subExecution = (scope: Scope): number => {
    last = UNKNOWN;
    for (;;) {
      if (bytes[p] === OP_END_OF_EXEC) {
        p++;
        return last;
      }
      if (!instruction(scope)) no();
    }
  };

  const block = (parent: Scope | null): void => {
    const start = p;
    found.blocks.add(p);
    p += 3;
    if (p > bytes.length) no();
    const scope = newScope(parent, strings[(bytes[start + 1]! << 8) | bytes[start + 2]!] ?? null);
    blockAt.set(scope, start);
    while (instruction(scope)) {}
    // a declaration that a jump of its level passes could be skipped or run twice in one namespace
    const { declsAt, spans } = scope;
    for (const d of declsAt)
      for (let i = 0; i < spans.length; i += 2) if (spans[i]! < d && d < spans[i + 1]!) no();
  };

  try {
    if (bytes[ip] !== OP_CODE_BLOCK) return false;
    block(outer);
  } catch (e) {
    if (e instanceof NotLocal) return false;
    throw e;
  }
  // the parameters' scope is the whole body
  if (params !== null && bytes[p] !== OP_END_OF_FUNC) return false;
  // jumps stay inside the blocks
  const end = p;
  for (const t of targets) if (t < ip || t > end) return false;
  if (fieldValues.length > 0 && !allPlain(stores, fieldValues)) return false;
  for (const b of found.blocks) into.blocks.add(b);
  for (const [k, v] of found.decls) into.decls.set(k, v);
  for (const [k, v] of found.names) into.names.set(k, v);
  for (const at of found.fields) into.fields.add(at);
  for (const [k, v] of found.calls) into.calls.set(k, v);
  for (const [at, scope] of withCalls) into.entries.set(at, scope.slots);
  into.mutable.push(...found.mutable);
  return true;
}

function newScope(parent: Scope | null, id: string | null): Scope {
  return { parent, id, vars: new Map(), jumped: false, declsAt: [], spans: [], slots: [] };
}

/**
 * Whether each of `kinds` is plain, given what is stored where: a place is plain when all its stores are
 * (one whose stores are not known, such as a variable declared outside the scan, is not).
 */
function allPlain(stores: Map<number, number[]>, kinds: number[]): boolean {
  // places given something not plain, then those given what such places hold, until nothing changes
  const unplain = new Set<number>();
  const isUnplain = (k: number): boolean => k === UNKNOWN || (k >= 0 && (unplain.has(k) || !stores.has(k)));
  for (let changed = true; changed; ) {
    changed = false;
    for (const [at, list] of stores) {
      if (unplain.has(at)) continue;
      if (list.some(isUnplain)) {
        unplain.add(at);
        changed = true;
      }
    }
  }
  return !kinds.some(isUnplain);
}
