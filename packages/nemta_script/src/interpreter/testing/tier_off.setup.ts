// Setup of the test run with the closure tier off: every engine the tests make runs its bodies in the byte loop.
import { setCompiledBodiesByDefault } from "../interpreter.ts";

setCompiledBodiesByDefault(false);
