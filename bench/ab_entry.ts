// The engine's program loader, for `ab.mjs` (two engines in one process).
export { loadCoreLibrary, loadNemta } from "./engines.ts";
