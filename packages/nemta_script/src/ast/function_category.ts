/** Kinds of functions; the index is the category byte of a function declaration. */
export enum FunctionCategory {
  normal = 0,
  method = 1,
  constructor = 2,
  factoryConstructor = 3,
  getter = 4,
  setter = 5,
  literal = 6,
}
