export { ConstantKind as ModuleConstantKind, NMBytecodeModule } from "./bytecode_module.ts";
export type { TraceRecord } from "./call_record.ts";
export {
  type Frame,
  type LoopInfo,
  type NMContext as NMExecutionContext,
  NMValueSource,
  StackFrameStrategy,
  stackFrameStrategyText,
} from "./context.ts";
export {
  deferredWork,
  engineError,
  type NMErrorHook,
  type NMErrorOrigin,
  reportScriptError,
  runDeferred,
  watchFuture,
  whenIdle,
} from "./error_hook.ts";
export {
  checkedText,
  checkListLength,
  checkTextLength,
  currentEngine,
  currentLimits,
  ExecutionMeter,
  kDefaultLimits,
  metered,
  type NMLimits,
  NMTaskGroup,
  resolveLimits,
  spendMemory,
  spendSteps,
} from "./execution_limits.ts";
export {
  callHostFunction,
  type ExternalFunction,
  externalFunction,
  type HostFunction,
  ignoringEntity,
  isExternalFunction,
  isHostFunction,
} from "./external_function.ts";
export { NMFunction, type NMFunctionOptions, RedirectingConstructor } from "./function.ts";
export {
  ArgumentError,
  type LoadOptions,
  NemtaConfig,
  NMInterpreter,
  NMNull,
  namespaceHelp,
  type SavedState,
  StateError,
  type TypeReflection,
  type Unwrapper,
} from "./interpreter.ts";
export { Nemta, type NemtaCallOptions, type NemtaOptions, type NMCoreLibrary } from "./nemta.ts";
export { truthy, valueEquals } from "./operators.ts";
