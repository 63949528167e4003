export { NMClass, NMClassDeclaration, type NMClassDeclarationOptions, type NMClassOptions } from "./class.ts";
export { NMConstantValue } from "./constant_value.ts";
export {
  NMConstantType,
  NMDeclaration,
  type NMDeclarationOptions,
  NMVariableDeclaration,
  type NMVariableDeclarationOptions,
} from "./declaration.ts";
export { destructure, wildcardId } from "./destructuring.ts";
export { isAccessAllowed, type MemberOptions, NMEntity } from "./entity.ts";
export { baseTypeId, NMExternalClass, NMExternalEnum, NMExternalInstance } from "./external.ts";
export {
  FunctionCategory,
  isBindableFunction,
  type NMCallOptions,
  NMFunctionDeclaration,
  type NMFunctionDeclarationOptions,
} from "./function_declaration.ts";
export { NMCast, NMInstance } from "./instance.ts";
export type { NMContext, NMInterpreterRef, NMModuleRef } from "./interpreter_ref.ts";
export { NMNamedStruct, type NMNamedStructOptions } from "./named_struct.ts";
export {
  NMClassNamespace,
  NMDeclarationNamespace,
  NMInstanceNamespace,
  NMNamespace,
  type NMNamespaceOptions,
  UnresolvedImportStatement,
} from "./namespace.ts";
export * from "./number.ts";
export { type IndentHolder, type StringifyOptions, stringify, stringifyStruct } from "./stringify.ts";
export { NMStruct, rootPrototypeOf, toStructValue } from "./struct.ts";
export { NMParameter, type NMParameterOptions, NMVariable, type NMVariableOptions } from "./variable.ts";
