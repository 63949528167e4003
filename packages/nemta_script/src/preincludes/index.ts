export {
  type CoreLibraryOptions,
  createCoreLibrary,
  installCoreLibrary,
  nemtaCoreLibrary,
} from "./core_library.ts";
export { isJsonDataType, jsonifyList, jsonifyStruct, NMJsonMap } from "./json_conversion.ts";
export {
  createPreincludeFunctions,
  NumberRange,
  type PrintOutput,
  preincludeFunctions,
  range,
} from "./preinclude_functions.ts";
