import { type CoreBindingOptions, coreClassBindings } from "../binding/index.ts";
import { Nemta, type NMCoreLibrary } from "../interpreter/nemta.ts";
import { nemtaCoreImage, nemtaCoreModule } from "../lib/core_image.ts";
import { createPreincludeFunctions, type PrintOutput, preincludeFunctions } from "./preinclude_functions.ts";

export interface CoreLibraryOptions {
  /** Where the script function `print` writes its lines (default: the console). */
  print?: PrintOutput;
  /** The clock and environment the core class bindings read. */
  bindings?: CoreBindingOptions;
}

/** The whole core library: the preincluded functions, the core class bindings and the core module. */
export function createCoreLibrary(options: CoreLibraryOptions = {}): NMCoreLibrary {
  const table = options.print ? createPreincludeFunctions(options.print) : null;
  return {
    preincludeFunctions: () => [...(table ?? preincludeFunctions())],
    classBindings: () => coreClassBindings(options.bindings),
    moduleBytes: () => nemtaCoreModule(),
    moduleImage: () => nemtaCoreImage(),
  };
}

/** The core library printing to the console. */
export const nemtaCoreLibrary: NMCoreLibrary = createCoreLibrary();

/** Makes the core library the one every engine made without its own loads at `init`. */
export function installCoreLibrary(library: NMCoreLibrary = nemtaCoreLibrary): void {
  Nemta.setDefaultCoreLibrary(library);
}
