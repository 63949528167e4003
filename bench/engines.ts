// One adapter per engine: load a program, call its functions by name, evaluate snippets.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import * as engineModule from "@tavorin/nemta_script";
import {
  externalFunction,
  Nemta,
  type NMCoreLibrary,
  NMExternalClass,
  NMOverlayContext,
  NMResourceType,
  NMSource,
  nemtaCoreLibrary,
  toDouble,
} from "@tavorin/nemta_script";
import { lauxlib, lua, lualib, to_luastring } from "fengari";
import {
  getQuickJS,
  type QuickJSContext,
  type QuickJSHandle,
  type QuickJSWASMModule,
} from "quickjs-emscripten";
import { hostStep, PageNode } from "./programs/plain.ts";

// bundles run from elsewhere and are told where the programs are
const programsDir = process.env.BENCH_PROGRAMS ?? join(dirname(fileURLToPath(import.meta.url)), "programs");

/**
 * Read afresh at each call, so the text is whatever the file holds at that moment; a missing file
 * throws here, before an engine has compiled anything.
 */
export function programSource(file: string): string {
  return readFileSync(join(programsDir, file), "utf8");
}

/** A loaded program: call a function of it by name (no argument or one integer) and get a host value back. */
export interface Program {
  call(fn: string, arg?: number): unknown;
}

// ---------------------------------------------------------------- Nemta

export interface CoreChoice {
  library: NMCoreLibrary;
  /** Null when the full core library is loaded; else why not. */
  missing: string | null;
}

/** The full core library. */
export async function loadCoreLibrary(): Promise<CoreChoice> {
  // The library is a static import, so nothing is awaited and missing is null on this path.
  return { library: nemtaCoreLibrary, missing: null };
}

/**
 * Stands in for the printer, so a program that prints does not add console time to what is
 * measured.
 */
const quiet = () => {};

/**
 * Gives back an engine on which init has already run, so callers can bind host functions and load
 * bytecode at once. Each call makes a new engine, and nothing bound on one is shared with another
 * through this function.
 */
export function newNemta(core: CoreChoice, files: Record<string, string> = {}): Nemta {
  const nemta = new Nemta(new NMOverlayContext("/bench", files), {
    printer: quiet,
    coreLibrary: core.library,
  });
  nemta.init();
  return nemta;
}

/**
 * Marks a host function that never looks at the calling namespace, as the app's bindings mark theirs (an
 * engine before the mark has none: the function as it is).
 */
const hostFn = (fn: ReturnType<typeof externalFunction>) =>
  ((engineModule as Record<string, unknown>).ignoringEntity as ((f: typeof fn) => typeof fn) | undefined)?.(
    fn,
  ) ?? fn;

/**
 * Answers two kinds of lookup: memberGet for names on the class itself, here the constructor, and
 * instanceMemberGet for members of a node that a script holds. Ids not handled here go on to the
 * base class.
 */
class PageNodeBinding extends NMExternalClass {
  /**
   * Built once per binding and handed out at each lookup, unlike add and size below, which are
   * wrapped anew at each read because their closures hold the node they were read from.
   */
  private readonly construct = hostFn(
    externalFunction(
      (_e, pos, named) => new PageNode(pos[0] as string, (named.get("text") as string | null) ?? null),
    ),
  );

  override memberGet(id: string): unknown {
    if (id === "PageNode") return this.construct;
    return super.memberGet(id);
  }

  override instanceMemberGet(object: unknown, id: string): unknown {
    const node = object as PageNode;
    if (id === "add")
      return hostFn(
        externalFunction((_e, pos) => {
          // The argument is the host PageNode itself, cast without a check, so a script must pass
          // a node made by the constructor above.
          node.add(pos[0] as PageNode);
          return null;
        }),
      );
    if (id === "size") return hostFn(externalFunction(() => node.size()));
    return super.instanceMemberGet(object, id);
  }
}

/** The host side of B9: a function with a named argument and a class of host objects. */
export function bindNemtaHost(nemta: Nemta): void {
  const interp = nemta.interpreter;
  // a minifying build renames classes: the host tells its own classes (and the facade) apart by class
  interp.typeReflections.push((v) =>
    v instanceof PageNode ? "PageNode" : v instanceof Nemta ? "Nemta" : null,
  );
  interp.bindExternalFunction(
    "hostStep",
    hostFn(
      externalFunction((_e, pos, named) =>
        hostStep(
          toDouble(pos[0] as number),
          toDouble(pos[1] as number),
          toDouble(named.get("scale") as number),
        ),
      ),
    ),
  );
  // The name has to equal the id that memberGet compares with, or the constructor would not be
  // found there.
  interp.bindExternalClass(new PageNodeBinding("PageNode"));
}

export function compileNemta(nemta: Nemta, code: string, name: string): Uint8Array {
  return nemta._compileSource(new NMSource(code, name, NMResourceType.nemtaScript));
}

/**
 * Host bindings go in before the bytecode is loaded, since loading runs the program's top level.
 * The file name without its .nms ending names the loaded module: "calls.nms" is loaded as "calls",
 * and invoke must use that same name to reach its functions.
 */
export function loadNemta(core: CoreChoice, file: string): Program & { nemta: Nemta } {
  const nemta = newNemta(core);
  bindNemtaHost(nemta);
  const name = file.replace(/\.nms$/, "");
  nemta.loadBytecode(compileNemta(nemta, programSource(file), file), name);
  // Compared with undefined rather than tested for truth, so an argument of 0 still reaches the
  // function.
  return { nemta, call: (fn, arg) => nemta.invoke(fn, name, arg === undefined ? [] : [arg]) };
}

// ---------------------------------------------------------------- Lua (fengari)

export type LuaState = ReturnType<typeof lauxlib.luaL_newstate>;

export function newLua(): LuaState {
  const L = lauxlib.luaL_newstate();
  lualib.luaL_openlibs(L);
  return L;
}

/**
 * Expects the error message on top of the stack when the status is not LUA_OK, and pops it before
 * throwing, so the state can be used again after a caught error.
 */
function luaCheck(L: LuaState, status: number): void {
  if (status !== lua.LUA_OK) {
    const message = lua.lua_tojsstring(L, -1);
    lua.lua_pop(L, 1);
    throw new Error(`lua: ${message}`);
  }
}

/**
 * Text is encoded first, while bytes go to the loader as they are. Values that the chunk returns
 * stay on the stack, and removing them is up to the caller.
 */
export function luaRun(L: LuaState, code: string | Uint8Array): void {
  luaCheck(L, lauxlib.luaL_dostring(L, typeof code === "string" ? to_luastring(code) : code));
}

/** Calls a global function without arguments; its number result. */
export function luaCall(L: LuaState, name: Uint8Array, arg?: number): number {
  // The stack ends at the height it had: the function and its argument, if given, are pushed,
  // lua_pcall replaces them with exactly one result, and that is popped after reading. With arg 7
  // the call has nargs 1; without arg it has nargs 0.
  lua.lua_getglobal(L, name);
  if (arg !== undefined) lua.lua_pushinteger(L, arg);
  luaCheck(L, lua.lua_pcall(L, arg === undefined ? 0 : 1, 1, 0));
  // A result that is not convertible to a number reads as 0, not as an error.
  const r = lua.lua_tonumber(L, -1);
  lua.lua_pop(L, 1);
  return r;
}

function bindLuaHost(L: LuaState): void {
  // The returned 1 tells the VM how many pushed values are results. The value is pushed as an
  // integer, so hostStep has to yield whole numbers.
  lua.lua_register(L, to_luastring("hostStep"), (S) => {
    lua.lua_pushinteger(S, hostStep(lua.lua_tonumber(S, 1), lua.lua_tonumber(S, 2), lua.lua_tonumber(S, 3)));
    return 1;
  });
  lua.lua_register(L, to_luastring("PageNode"), (S) => {
    // A missing second argument and an explicit nil both become null, the same default as in the
    // Nemta binding.
    const text = lua.lua_isnoneornil(S, 2) ? null : lua.lua_tojsstring(S, 2);
    lua.lua_pushlightuserdata(S, new PageNode(lua.lua_tojsstring(S, 1), text));
    return 1;
  });
  // light userdata share one metatable: its __index holds the node methods
  lua.lua_pushlightuserdata(L, new PageNode("proto"));
  // Stack from here on: node, metatable, methods table. Each lua_setfield pops the value on top,
  // so -2 means the methods table while add and size are stored, the metatable when __index is
  // stored, and the node for lua_setmetatable. The last pop removes the node, which served only to
  // reach the shared metatable.
  lua.lua_newtable(L);
  lua.lua_newtable(L);
  lua.lua_pushjsfunction(L, (S) => {
    // In a method call such as parent:add(child), Lua passes the receiver as argument 1 and the
    // child as argument 2.
    (lua.lua_touserdata(S, 1) as PageNode).add(lua.lua_touserdata(S, 2) as PageNode);
    return 0;
  });
  lua.lua_setfield(L, -2, to_luastring("add"));
  lua.lua_pushjsfunction(L, (S) => {
    lua.lua_pushinteger(S, (lua.lua_touserdata(S, 1) as PageNode).size());
    return 1;
  });
  lua.lua_setfield(L, -2, to_luastring("size"));
  lua.lua_setfield(L, -2, to_luastring("__index"));
  lua.lua_setmetatable(L, -2);
  lua.lua_pop(L, 1);
}

export function loadLua(file: string): Program & { L: LuaState } {
  const L = newLua();
  bindLuaHost(L);
  luaRun(L, programSource(file));
  // Keeps the encoded names, so repeated calls do not pay for encoding; the function itself is
  // still looked up in the globals at each call.
  const names = new Map<string, Uint8Array>();
  return {
    L,
    call(fn, arg) {
      let name = names.get(fn);
      if (!name) names.set(fn, (name = to_luastring(fn)));
      return luaCall(L, name, arg);
    },
  };
}

// ---------------------------------------------------------------- JavaScript on WebAssembly (QuickJS)

let quickJS: QuickJSWASMModule | null = null;

/**
 * Loads the WebAssembly module on first use and keeps it; programs are kept apart by their
 * contexts, not by modules.
 */
export async function quickJSModule(): Promise<QuickJSWASMModule> {
  quickJS ??= await getQuickJS();
  return quickJS;
}

/**
 * unwrapResult throws if the evaluation failed. The value is copied out by dump before its handle
 * is disposed, because QuickJS handles are not freed by the host's garbage collector.
 */
export function qjsEval(ctx: QuickJSContext, code: string): unknown {
  const handle = ctx.unwrapResult(ctx.evalCode(code));
  const value = ctx.dump(handle);
  handle.dispose();
  return value;
}

export function qjsCall(ctx: QuickJSContext, fn: QuickJSHandle, ...args: number[]): unknown {
  const handles = args.map((a) => ctx.newNumber(a));
  const result = ctx.callFunction(fn, ctx.undefined, ...handles);
  // Argument handles are released before the result is unwrapped, so they are freed even when the
  // script function threw.
  for (const h of handles) h.dispose();
  const handle = ctx.unwrapResult(result);
  const value = ctx.dump(handle);
  handle.dispose();
  return value;
}

function bindQuickJSHost(ctx: QuickJSContext): void {
  // Scripts refer to host nodes by their index here: the first hostNode call gives 0, the next 1.
  // Entries are not removed, since that would shift the indexes scripts hold.
  const nodes: PageNode[] = [];
  const define = (name: string, fn: (...args: QuickJSHandle[]) => QuickJSHandle | undefined) => {
    const handle = ctx.newFunction(name, fn);
    ctx.setProp(ctx.global, name, handle);
    // The global object now holds its own reference to the function, so this handle can go.
    handle.dispose();
  };
  define("hostStep", (acc, i, options) => {
    const scale = ctx.getProp(options, "scale");
    const r = hostStep(ctx.getNumber(acc), ctx.getNumber(i), ctx.getNumber(scale));
    // A handle obtained with getProp belongs to this function, unlike the argument handles, which
    // the library manages.
    scale.dispose();
    return ctx.newNumber(r);
  });
  define("hostNode", (tag, text) => {
    const t = ctx.typeof(text) === "string" ? ctx.getString(text) : null;
    nodes.push(new PageNode(ctx.getString(tag), t));
    return ctx.newNumber(nodes.length - 1);
  });
  define("hostAdd", (parent, child) => {
    // Both numbers must have come from hostNode; an unknown index makes this throw.
    nodes[ctx.getNumber(parent)]!.add(nodes[ctx.getNumber(child)]!);
    return undefined;
  });
  define("hostSize", (node) => ctx.newNumber(nodes[ctx.getNumber(node)]!.size()));
}

export async function loadQuickJS(file: string): Promise<Program & { ctx: QuickJSContext }> {
  const ctx = (await quickJSModule()).newContext();
  bindQuickJSHost(ctx);
  qjsEval(ctx, programSource(file));
  // Function handles are kept after the first call, so a program that later reassigns a global
  // function is still called through the old one.
  const fns = new Map<string, QuickJSHandle>();
  return {
    ctx,
    call(fn, arg) {
      let handle = fns.get(fn);
      if (!handle) fns.set(fn, (handle = ctx.getProp(ctx.global, fn)));
      return arg === undefined ? qjsCall(ctx, handle) : qjsCall(ctx, handle, arg);
    },
  };
}
