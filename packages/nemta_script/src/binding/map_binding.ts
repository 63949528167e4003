/*
 * Resolves the members scripts read on host maps, and the script constructor that creates new
 * ones. A lookup yields a plain value for sizes, a lazy sequence for keys and values, and
 * otherwise a callable closed over the map, so the work and its checks happen at call time. Key
 * lookups first find the stored key equal to the argument, then use that key on the map.
 */
import { NMError } from "../error/nm_error.ts";
import { valueEquals } from "../interpreter/operators.ts";
import { NMExternalClass } from "../value/external.ts";
import { asMap } from "./args.ts";
import { method } from "./binding_support.ts";
import { UnsupportedError } from "./host_errors.ts";
import { elementsOf, findEqual, isAbsent, lazy, textOf } from "./iteration.ts";
import { KeyedMap, mapPut } from "./keys.ts";
import { ListMapView } from "./list_binding.ts";

export { mapPut };

function checkModifiable(map: Map<unknown, unknown>): void {
  if (map instanceof ListMapView)
    throw new UnsupportedError("Unsupported operation: Cannot modify an unmodifiable map");
}

/** Members of host maps (maps are not iterables: nothing is handed on). */
export const MapBinding = {
  nmFetch(map: Map<unknown, unknown>, id: string): unknown {
    switch (id) {
      case "toString":
        return method(() => textOf(map));
      case "length":
        return map.size;
      case "isEmpty":
        return map.size === 0;
      case "isNotEmpty":
        return map.size > 0;
      case "keys":
        return lazy(function* () {
          for (const [k] of elementsOf(map) as Iterable<[unknown, unknown]>) yield k;
        });
      case "values":
        return lazy(function* () {
          for (const [, v] of elementsOf(map) as Iterable<[unknown, unknown]>) yield v;
        });
      case "containsKey":
        // findEqual reports a miss with its own marker instead of null, because null is itself a
        // possible key; a missing argument is looked up as null.
        return method((p) => !isAbsent(findEqual(map, p[0] ?? null)));
      case "containsValue":
        return method((p) => {
          const value = p[0] ?? null;
          for (const v of map.values()) if (valueEquals(v, value)) return true;
          return false;
        });
      case "addAll":
        return method((p) => {
          const other = asMap(p[0], "other");
          checkModifiable(map);
          // The spread copies the entries before the first write, so adding a map to itself does
          // not iterate over entries while they change.
          for (const [k, v] of [...other]) mapPut(map, k, v);
          return null;
        });
      case "clear":
        return method(() => {
          checkModifiable(map);
          map.clear();
          return null;
        });
      case "putIfAbsent":
        // the value under an equal key when there is one; else the value is stored and returned
        return method((p) => {
          const key = p[0] ?? null;
          const found = findEqual(map, key);
          // A key stored with null counts as present: null is returned and the second argument is
          // ignored.
          if (!isAbsent(found)) return map.get(found) ?? null;
          // Checked this late, so an unmodifiable map still answers for a key it has; remove
          // refuses even when the key is absent.
          checkModifiable(map);
          const value = p[1] ?? null;
          mapPut(map, key, value);
          return value;
        });
      case "remove":
        return method((p) => {
          checkModifiable(map);
          const found = findEqual(map, p[0] ?? null);
          if (isAbsent(found)) return null;
          const value = map.get(found);
          // Deletes by the stored key, since Map.delete would not match an equal but distinct
          // object.
          map.delete(found);
          return value ?? null;
        });
    }
    throw NMError.undefined(id);
  },
};

/** "Map": the constructor and the members of host maps. */
export class NMMapClassBinding extends NMExternalClass {
  constructor() {
    super("Map");
  }

  override memberGet(id: string): unknown {
    if (id === "Map") return method(() => new KeyedMap());
    throw NMError.undefined(id);
  }

  override instanceMemberGet(object: unknown, id: string): unknown {
    return MapBinding.nmFetch(asMap(object, "this"), id);
  }
}
