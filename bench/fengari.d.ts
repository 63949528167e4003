// The parts of the Lua VM's API the benchmarks use.
declare module "fengari" {
  type State = object;
  // The returned number is the count of values the function pushed as its results, not a result
  // itself.
  type JSFunction = (L: State) => number;
  export const lua: {
    LUA_OK: number;
    /**
     * Passed as nresults, it keeps however many values the function returned.
     */
    LUA_MULTRET: number;
    lua_getglobal(L: State, name: Uint8Array): number;
    lua_setglobal(L: State, name: Uint8Array): void;
    /**
     * Pops the function and its arguments. On success nresults values are left, on failure one
     * error value, with a status other than LUA_OK.
     */
    lua_pcall(L: State, nargs: number, nresults: number, msgh: number): number;
    lua_tonumber(L: State, idx: number): number;
    lua_tointeger(L: State, idx: number): number;
    lua_tojsstring(L: State, idx: number): string;
    lua_touserdata(L: State, idx: number): unknown;
    lua_toboolean(L: State, idx: number): boolean;
    lua_isnoneornil(L: State, idx: number): boolean;
    lua_pushinteger(L: State, n: number): void;
    lua_pushnumber(L: State, n: number): void;
    lua_pushnil(L: State): void;
    /**
     * Carries a host object by reference; lua_touserdata gives the same object back.
     */
    lua_pushlightuserdata(L: State, p: unknown): void;
    lua_pushjsfunction(L: State, f: JSFunction): void;
    lua_register(L: State, name: Uint8Array, f: JSFunction): void;
    lua_newtable(L: State): void;
    /**
     * Pops the value on top and stores it in the table at idx, which is counted before that pop.
     */
    lua_setfield(L: State, idx: number, k: Uint8Array): void;
    lua_setmetatable(L: State, idx: number): void;
    lua_settop(L: State, idx: number): void;
    lua_gettop(L: State): number;
    lua_pop(L: State, n: number): void;
    lua_close(L: State): void;
  };
  export const lauxlib: {
    luaL_newstate(): State;
    luaL_loadstring(L: State, s: Uint8Array): number;
    luaL_dostring(L: State, s: Uint8Array): number;
  };
  export const lualib: { luaL_openlibs(L: State): void };
  export function to_luastring(s: string): Uint8Array;
  export function to_jsstring(s: Uint8Array): string;
}
