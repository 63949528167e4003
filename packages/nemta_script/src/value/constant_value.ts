/*
 * Stands in for a script constant by keeping a kind, an index and a module instead of the value
 * itself. Reading `value` uses the kind to pick one of the module's getters and passes it the
 * index, while writing ends in the base class's immutable error.
 */
import { NMConstantType, NMDeclaration } from "./declaration.ts";
import type { NMModuleRef } from "./interpreter_ref.ts";

/** A constant read from its module's table at every access. */
export class NMConstantValue extends NMDeclaration {
  readonly constantType: NMConstantType;
  readonly index: number;
  readonly module: NMModuleRef;

  constructor(
    id: string,
    options: {
      classId?: string | null;
      documentation?: string | null;
      constantType: NMConstantType;
      index: number;
      module: NMModuleRef;
    },
  ) {
    super(id, { classId: options.classId, documentation: options.documentation });
    this.constantType = options.constantType;
    this.index = options.index;
    this.module = options.module;
  }

  override get value(): unknown {
    switch (this.constantType) {
      case NMConstantType.integer:
        return this.module.getConstInt(this.index);
      case NMConstantType.float:
        return this.module.getConstFloat(this.index);
      case NMConstantType.string:
        return this.module.getConstString(this.index);
      default:
        throw new RangeError(`No boolean constant table holds entry ${this.index}`);
    }
  }

  /**
   * Overriding the getter alone would hide the inherited setter, and an assignment would then fail
   * with a plain TypeError instead of the immutable error thrown by NMDeclaration.
   */
  override set value(v: unknown) {
    super.value = v;
  }

  override clone(): NMConstantValue {
    return new NMConstantValue(this.id ?? "", {
      classId: this.classId,
      constantType: this.constantType,
      index: this.index,
      module: this.module,
    });
  }
}
