import { currentEngine, NMError, type NMFunction } from "@tavorin/nemta_script";
import { tagCallback } from "./host_object.ts";
import { checkKind } from "./value_kinds.ts";

/** A converter: turns one script function into a host callback of the named type. */
export type Converter = (fn: NMFunction) => unknown;

/** The shape of a callback type: positional arguments the host passes, result kind ("" untested), named ones. */
export interface CallbackShape {
  name: string;
  arity: number;
  result: string;
  named?: readonly string[];
}

function checkResult(value: unknown, shape: CallbackShape): unknown {
  if (shape.result === "" || shape.result === "any") return value;
  if (shape.result === "future") {
    if (!(value instanceof Promise))
      throw new TypeError(
        `type '${typeof value}' is not a subtype of type 'Future' (result of ${shape.name})`,
      );
    return value;
  }
  return checkKind(value, shape.result, `result of ${shape.name}`);
}

/**
 * The converter of a callback type: the callback packs the host's arguments into a positional list in
 * parameter order and a named map, calls the script function, tests the result where the type gives one.
 */
export function converterOf(shape: CallbackShape): Converter {
  const named = shape.named ?? [];
  return (fn) =>
    tagCallback(shape.name, (...args: unknown[]) => {
      const positional = args.slice(0, shape.arity);
      const namedArgs = new Map<string, unknown>();
      if (named.length > 0) {
        const last = args[shape.arity];
        for (const name of named) {
          const v =
            last instanceof Map ? last.get(name) : (last as Record<string, unknown> | undefined)?.[name];
          namedArgs.set(name, v ?? null);
        }
      }
      // called by a view (not from a running script): a script error was told to the engine's
      // error hook, which shows it on the page; it must not escape into the view's event handler
      if (currentEngine() !== null) return checkResult(fn.callWith(positional, namedArgs, undefined), shape);
      let result: unknown;
      try {
        result = fn.callWith(positional, namedArgs, undefined);
      } catch (error) {
        if (!(error instanceof NMError)) throw error;
        return undefined;
      }
      return checkResult(result, shape);
    });
}

/** A `functionWrapper` map: callback-type name to converter, one per shape, in order. */
export function functionWrapper(shapes: readonly CallbackShape[]): Map<string, Converter> {
  return new Map(shapes.map((s) => [s.name, converterOf(s)]));
}

/** The app's callback types, in registration order, with the binding whose map offers each. */
export const APP_CALLBACK_TYPES: ReadonlyArray<CallbackShape & { owner: string }> = [
  { owner: "PowerModeControlBar", name: "OnValueChanged", arity: 1, result: "" },
  { owner: "CustomSliderWidget", name: "TitleBuilder", arity: 1, result: "view" },
  { owner: "NightLightColorSaveList", name: "GetSelectedColor", arity: 0, result: "Color?" },
  { owner: "NightLightColorSaveList", name: "OnSelectedColorChange", arity: 2, result: "" },
  { owner: "CommonDividerDialog", name: "BuildContextCallback", arity: 1, result: "" },
  { owner: "CachedNetworkImage", name: "ImageWidgetBuilder", arity: 2, result: "view" },
  { owner: "CachedNetworkImage", name: "PlaceholderWidgetBuilder", arity: 2, result: "view" },
  { owner: "CachedNetworkImage", name: "ProgressIndicatorBuilder", arity: 3, result: "view" },
  { owner: "CachedNetworkImage", name: "LoadingErrorWidgetBuilder", arity: 3, result: "view" },
  { owner: "SlidingUpPanel", name: "PanelBuilder", arity: 1, result: "view" },
  { owner: "VelkoSwitch", name: "ValueChanged", arity: 1, result: "" },
  { owner: "ColorPickerWidget", name: "OnColorChange", arity: 1, result: "" },
  { owner: "ColorPickerWidget", name: "DynamicCallback", arity: 0, result: "" },
  { owner: "CountdownWidget", name: "IntegerCallback", arity: 1, result: "" },
  { owner: "ColorsSaver", name: "SaverCallback", arity: 2, result: "" },
  { owner: "ColorPickerSheet", name: "GetValue", arity: 0, result: "" },
];
