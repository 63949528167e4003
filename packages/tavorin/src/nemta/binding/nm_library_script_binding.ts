import { print } from "@tavorin/base";
import { type Nemta, NMExternalClass } from "@tavorin/nemta_script";
import type { ScriptBinding } from "@tavorin/nemta_widget";
import { converterOf } from "./callback_converters.ts";
import { type ClassSchema, SchemaClassBinding } from "./class_binding.ts";
import { hostObjectTypeId } from "./host_object.ts";
import { LIBRARY_CALLBACK_TYPES } from "./library/library_callback_types.ts";
import { LIBRARY_AREAS } from "./library/library_class_ids.ts";
import { TOOLKIT_VALUE_SCHEMAS } from "./library/toolkit_values.ts";
import { TOOLKIT_VIEW_SCHEMAS } from "./library/toolkit_views.ts";

/** A registered toolkit id whose members are not bound: every key fails with the undefined error. */
export class UnboundClassBinding extends NMExternalClass {}

/** The toolkit ids in registration order. */
export const LIBRARY_CLASS_IDS: readonly string[] = LIBRARY_AREAS.flatMap((a) => [...a.classes, ...a.enums]);

const librarySchemas = new Map<string, ClassSchema>(
  [...TOOLKIT_VALUE_SCHEMAS, ...TOOLKIT_VIEW_SCHEMAS].map((s) => [s.id, s]),
);

/** The schemas of the bound toolkit classes, in registration order. */
export function boundLibrarySchemas(): ClassSchema[] {
  return LIBRARY_CLASS_IDS.flatMap((id) => {
    const s = librarySchemas.get(id);
    return s ? [s] : [];
  });
}

/** A binding object for every toolkit id: the generated one where the class is bound. */
export function createLibraryBindings(): NMExternalClass[] {
  return LIBRARY_CLASS_IDS.map((id) => {
    const schema = librarySchemas.get(id);
    return schema ? new SchemaClassBinding(schema) : new UnboundClassBinding(id);
  });
}

const reflected = new WeakSet<object>();

/** The library set: the toolkit's callback types, then its class bindings, each entry guarded. */
export class NemtaLibraryScriptBinding implements ScriptBinding {
  loadAutoBinding(nemta: Nemta): void {
    this.loadAutoBindingFunction(nemta);
    this.loadAutoBindingClass(nemta);
  }

  loadAutoBindingFunction(nemta: Nemta): void {
    for (const [name, arity, result, named] of LIBRARY_CALLBACK_TYPES) {
      try {
        nemta.interpreter.bindExternalFunctionType(name, converterOf({ name, arity, result, named }));
      } catch (error) {
        print(String(error));
      }
    }
  }

  loadAutoBindingClass(nemta: Nemta): void {
    const bindings = createLibraryBindings();
    try {
      // script-made toolkit objects are filed under their class id, whatever the build calls the host class
      const interpreter = nemta.interpreter;
      if (!reflected.has(interpreter)) {
        reflected.add(interpreter);
        interpreter.typeReflections.push(hostObjectTypeId);
      }
    } catch {}
    for (const binding of bindings) {
      try {
        nemta.interpreter.bindExternalClass(binding);
      } catch (error) {
        print(String(error));
      }
    }
  }
}
