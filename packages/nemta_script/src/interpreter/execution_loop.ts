import { OpCode } from "../bytecode/op_codes.ts";
import { NMError } from "../error/nm_error.ts";
import { NMResourceType } from "../source/nm_source.ts";
import { NMNamespace } from "../value/namespace.ts";
import { replaceAllText } from "../value/stringify.ts";
import { ConstantKind, type NMBytecodeModule } from "./bytecode_module.ts";
import { type Frame, kFrameSize, NMValueSource } from "./context.ts";
import type { NMInterpreter } from "./interpreter.ts";
import { recursiveRead, recursiveWrite } from "./interpreter_support.ts";
import {
  collectionContains,
  kindName,
  negate,
  opAdd,
  opDiv,
  opGreater,
  opGreaterOrEqual,
  opLess,
  opLessOrEqual,
  opMod,
  opMul,
  opSub,
  opTruncDiv,
  truthy,
  valueEquals,
} from "./operators.ts";
import { StateError } from "./state_error.ts";

/** The bytecode loop: runs instructions from the current position of the running module. */
export const loopMethods = {
  _execute(this: NMInterpreter): unknown {
    const m = this._currentBytecodeModule;
    if (!m) throw new StateError("No module to execute.");
    const f = this.frame;
    // hot operands are read from the bytes here; the module's readers (which throw past the end) are the slow path
    const b = m.bytes;
    const size = b.length;
    for (;;) {
      // m.read(), inline: -1 (and the position back at 0) outside the bytes
      const ip = m.ip;
      let op: number;
      if (ip >= 0 && ip < size) {
        op = b[ip]!;
        m.ip = ip + 1;
      } else {
        m.ip = 0;
        op = -1;
      }
      // the most frequent instruction first
      if (op === OpCode.lineInfo) {
        const p = m.ip;
        if (p + 4 <= size) {
          this.currentLine = (b[p]! << 8) | b[p + 1]!;
          this.currentColumn = (b[p + 2]! << 8) | b[p + 3]!;
          m.ip = p + 4;
        } else {
          this.currentLine = m.readUint16();
          this.currentColumn = m.readUint16();
        }
        continue;
      }
      switch (op) {
        case -1:
          break;
        case OpCode.local: {
          // constant int and identifier inline; the rest (and operands past the end) in _storeLocal
          const p = m.ip;
          if (p + 4 <= size) {
            const t = b[p]!;
            if (t === 7) {
              const name = m.strings[(b[p + 1]! << 8) | b[p + 2]!];
              if (name !== undefined) {
                m.ip = p + 4;
                f[1] = name;
                f[0] = b[p + 3] !== 0 ? this._currentNamespace.memberGet(name, recursiveRead) : name;
                break;
              }
            } else if (t === 2) {
              const v = m.ints[(b[p + 1]! << 8) | b[p + 2]!];
              if (v !== undefined) {
                m.ip = p + 3;
                f[0] = v;
                break;
              }
            } else if (t === 10) {
              // parenthesised sub-expression
              m.ip = p + 1;
              f[0] = this.sub();
              break;
            }
          }
          this._storeLocal(m, f);
          break;
        }
        case OpCode.register: {
          const p = m.ip;
          let r: number;
          if (p < size) {
            r = b[p]!;
            m.ip = p + 1;
          } else r = m.readByte();
          if (r >= kFrameSize) throw new RangeError(`Register index ${r} is outside 0..15`);
          f[r] = f[0];
          break;
        }
        case OpCode.skip: {
          const p = m.ip;
          let d: number;
          if (p + 2 <= size) {
            d = (b[p]! << 8) | b[p + 1]!;
            if (d >= 0x8000) d -= 0x10000;
            m.ip = p + 2;
          } else d = m.readInt16();
          if (d < 0 && --this.jumpBudget < 0) throw new StateError("Jump budget exhausted");
          m.ip += d;
          break;
        }
        case OpCode.anchor:
          f[6] = m.ip;
          break;
        case OpCode.goto: {
          const d = m.readInt16();
          if (--this.jumpBudget < 0) throw new StateError("Jump budget exhausted");
          m.ip = ((f[6] as number | null) ?? 0) + d;
          break;
        }
        case OpCode.assertion: {
          const text = m.readConstString();
          if (!truthy(f[0])) throw NMError.assertionFailed(text);
          break;
        }
        case OpCode.throws:
          throw NMError.scriptThrows(this.stringify(f[0]));
        case OpCode.loopPoint: {
          const c = m.readUint16();
          const b = m.readUint16();
          const p = m.ip;
          this.loopStack.push({
            startIp: p,
            continueIp: p + c,
            breakIp: p + b,
            namespace: this._currentNamespace,
          });
          f[5] = ((f[5] as number | null) ?? 0) + 1;
          break;
        }
        case OpCode.breakLoop:
          this.leaveLoop(m, f);
          break;
        case OpCode.continueLoop: {
          const top = this.loopStack[this.loopStack.length - 1];
          if (!top) throw new StateError("continue outside of a running loop");
          if (--this.jumpBudget < 0) throw new StateError("Jump budget exhausted");
          m.ip = top.continueIp;
          break;
        }
        case OpCode.ifStmt: {
          const n = m.readUint16();
          if (!truthy(f[0])) {
            m.ip += n;
            this.clearStatement(f);
          }
          break;
        }
        case OpCode.whileStmt:
          if (!truthy(f[0])) {
            this.leaveLoop(m, f);
            this.clearStatement(f);
          }
          break;
        case OpCode.doStmt: {
          const has = m.readBool();
          if (has && truthy(f[0])) {
            const top = this.loopStack[this.loopStack.length - 1];
            if (!top) throw new StateError("do-while outside of a running loop");
            if (--this.jumpBudget < 0) throw new StateError("Jump budget exhausted");
            m.ip = top.startIp;
          } else {
            this.leaveLoop(m, f);
            this.clearStatement(f);
          }
          break;
        }
        case OpCode.whenStmt:
          this._handleWhen(m, f);
          break;
        case OpCode.codeBlock: {
          const p = m.ip;
          let id: string | undefined;
          if (p + 2 <= size) id = m.strings[(b[p]! << 8) | b[p + 1]!];
          if (id !== undefined) m.ip = p + 2;
          else id = m.readConstString();
          this._currentNamespace = NMNamespace.block(id, this._lexicon as any, this._currentNamespace);
          break;
        }
        case OpCode.file: {
          const name = m.readConstString();
          const kind = m.readByte();
          if (kind > NMResourceType.unknown) throw new RangeError(`Invalid resource kind ${kind}`);
          this.currentFile = name;
          this._currentFileResourceType = kind;
          this._currentNamespace =
            kind === NMResourceType.nemtaLiteralCode
              ? this.globalNamespace
              : new NMNamespace(name, this._lexicon as any, { closure: this.globalNamespace });
          break;
        }
        case OpCode.endOfStmt:
          this.clearStatement(f);
          break;
        case OpCode.endOfCodeBlock: {
          const outer = this._currentNamespace.closure;
          if (!outer) throw new StateError("The namespace has no enclosing namespace");
          this._currentNamespace = outer as NMNamespace;
          break;
        }
        case OpCode.endOfExec:
          return f[0];
        case OpCode.endOfFunc: {
          const n = (f[5] as number | null) ?? 0;
          for (let i = 0; i < n; i++) {
            if (this.loopStack.length === 0) throw new StateError("No loop to leave");
            this.loopStack.pop();
          }
          f[5] = 0;
          return f[0];
        }
        case OpCode.endOfFile:
          if (this._currentFileResourceType === NMResourceType.nemtaValue)
            return new NMValueSource(this.currentFile, f[0]);
          return this._currentNamespace;
        case OpCode.constIntTable:
          this.readConstTable(m, ConstantKind.integer);
          break;
        case OpCode.constFloatTable:
          this.readConstTable(m, ConstantKind.float);
          break;
        case OpCode.constStringTable:
          this.readConstTable(m, ConstantKind.string);
          break;
        case OpCode.constDecl:
          this._handleConstDecl(m);
          break;
        case OpCode.importExportDecl:
          this._handleImportExport(m);
          break;
        case OpCode.typeAliasDecl:
          this._handleTypeAliasDecl(m, f);
          break;
        case OpCode.varDecl:
          this._handleVarDecl(m, f);
          break;
        case OpCode.destructuringDecl:
          this._handleDestructuringDecl(m);
          break;
        case OpCode.funcDecl:
          this._handleFuncDecl(m, f);
          break;
        case OpCode.externalEnumDecl:
          this._handleExternalEnumDecl(m, f);
          break;
        case OpCode.structDecl:
          this._handleStructDecl(m, f);
          break;
        case OpCode.namespaceDecl: {
          const doc = m.readBool() ? m.readUtf8String() : null;
          const id = m.readConstString();
          const classId = m.readBool() ? m.readConstString() : null;
          m.readBool();
          this._currentNamespace = new NMNamespace(id, this._lexicon as any, {
            classId,
            closure: this._currentNamespace,
            documentation: doc,
          });
          break;
        }
        case OpCode.namespaceDeclEnd: {
          const ns = this._currentNamespace;
          const outer = ns.closure as NMNamespace | null;
          if (!outer) throw new StateError("The namespace has no enclosing namespace");
          f[0] = ns;
          this._currentNamespace = outer;
          outer.define(ns.id ?? "", ns);
          break;
        }
        case OpCode.classDecl:
          this._handleClassDecl(m);
          break;
        case OpCode.classDeclEnd:
          this._handleClassDeclEnd(m, f);
          break;
        case OpCode.delete:
          this._handleDelete(m);
          break;
        case OpCode.assign: {
          const name = f[1];
          if (typeof name !== "string") throw new TypeError("The assignment target is not a name");
          const value = f[7];
          const ok = this._currentNamespace.memberSet(name, value, recursiveWrite);
          if (!ok) throw NMError.undefined(name);
          f[0] = value;
          break;
        }
        case OpCode.memberSet:
          this._handleMemberSet(m, f);
          break;
        case OpCode.subSet:
          this._handleSubSet(m, f);
          break;
        case OpCode.logicalOr: {
          const n = m.readUint16();
          if (truthy(f[8])) {
            m.ip += n;
            f[0] = true;
          } else f[0] = truthy(this.sub());
          break;
        }
        case OpCode.logicalAnd: {
          const n = m.readUint16();
          if (!truthy(f[9])) {
            m.ip += n;
            f[0] = false;
          } else f[0] = truthy(this.sub());
          break;
        }
        case OpCode.ifNull: {
          const n = m.readUint16();
          const l = f[8] ?? null;
          if (l !== null) {
            m.ip += n;
            f[0] = l;
          } else f[0] = this.sub();
          break;
        }
        case OpCode.equal:
          f[0] = valueEquals(f[10] ?? null, f[0] ?? null);
          break;
        case OpCode.notEqual:
          f[0] = !valueEquals(f[10] ?? null, f[0] ?? null);
          break;
        case OpCode.lesser:
          f[0] = opLess(f[11], f[0]);
          break;
        case OpCode.greater:
          f[0] = opGreater(f[11], f[0]);
          break;
        case OpCode.lesserOrEqual:
          f[0] = opLessOrEqual(f[11], f[0]);
          break;
        case OpCode.greaterOrEqual:
          f[0] = opGreaterOrEqual(f[11], f[0]);
          break;
        case OpCode.add:
          f[0] = opAdd(f[12], f[0]);
          break;
        case OpCode.subtract:
          f[0] = opSub(f[12], f[0]);
          break;
        case OpCode.multiply:
          f[0] = opMul(f[13], f[0]);
          break;
        case OpCode.divide:
          f[0] = opDiv(f[13], f[0]);
          break;
        case OpCode.truncatingDivide:
          f[0] = opTruncDiv(f[13], f[0]);
          break;
        case OpCode.modulo:
          f[0] = opMod(f[13], f[0]);
          break;
        case OpCode.negative:
          f[0] = negate(f[0]);
          break;
        case OpCode.logicalNot:
          f[0] = !truthy(f[0]);
          break;
        case OpCode.memberGet:
          this._handleMemberGet(m, f);
          break;
        case OpCode.subGet:
          this._handleSubGet(m, f);
          break;
        case OpCode.call:
          this._handleCallExpr(m, f);
          break;
        case OpCode.typeOf:
          f[0] = this.typeOfValue(f[0]);
          break;
        case OpCode.typeAs:
          this._handleTypeAs(f);
          break;
        case OpCode.typeIs:
          this._handleTypeCheck(f, false);
          break;
        case OpCode.typeIsNot:
          this._handleTypeCheck(f, true);
          break;
        case OpCode.awaitedValue:
          break;
        default:
          throw NMError.unknownOpCode(op, this.pos());
      }
    }
  },

  leaveLoop(this: NMInterpreter, m: NMBytecodeModule, f: Frame): void {
    const top = this.loopStack.pop();
    if (!top) throw new StateError("No loop to leave");
    m.ip = top.breakIp;
    this._currentNamespace = top.namespace;
    f[5] = ((f[5] as number | null) ?? 0) - 1;
  },

  readConstTable(this: NMInterpreter, m: NMBytecodeModule, kind: ConstantKind): void {
    const n = m.readUint16();
    for (let i = 0; i < n; i++) m.addGlobalConstant(kind, m.readUtf8String());
  },

  _handleWhen(this: NMInterpreter, m: NMBytecodeModule, f: Frame): void {
    const subject = f[0] ?? null;
    const hasSubject = m.readBool();
    const count = m.readByte();
    for (let i = 0; i < count; i++) {
      const kind = m.readByte();
      let matched = false;
      if (kind === 0) {
        const v = this.sub() ?? null;
        if (hasSubject) matched = valueEquals(subject, v);
        else {
          if (typeof v !== "boolean")
            throw new TypeError(`type '${kindName(v)}' is not a subtype of type 'bool'`);
          matched = v;
        }
      } else if (kind === 1) {
        const n = m.readByte();
        const values: unknown[] = [];
        for (let j = 0; j < n; j++) values.push(this.sub() ?? null);
        matched = values.some((v) => valueEquals(v, subject));
      } else if (kind === 2) {
        const coll = this.sub();
        matched = collectionContains(coll, subject);
      } else continue;
      if (matched) return;
      m.ip += 3;
    }
  },

  _storeLocal(this: NMInterpreter, m: NMBytecodeModule, f: Frame): void {
    const type = m.readByte();
    switch (type) {
      case 0:
        f[0] = null;
        return;
      case 1:
        f[0] = m.readByte() !== 0;
        return;
      case 2:
        f[0] = m.getConstInt(m.readUint16());
        return;
      case 3:
        f[0] = m.getConstFloat(m.readUint16());
        return;
      case 4:
        f[0] = m.getConstString(m.readUint16());
        return;
      case 5:
        f[0] = m.readUtf8String();
        return;
      case 6: {
        let text = m.readUtf8String();
        const n = m.readByte();
        for (let i = 0; i < n; i++) {
          const s = this.stringify(this.sub());
          text = replaceAllText(text, `\${${i}}`, s);
        }
        f[0] = text;
        return;
      }
      case 7: {
        const name = m.readConstString();
        const isLocal = m.readBool();
        f[1] = name;
        f[0] = isLocal ? this._currentNamespace.memberGet(name, recursiveRead) : name;
        return;
      }
      case 9: {
        const n = m.readUint16();
        const list: unknown[] = [];
        for (let i = 0; i < n; i++) {
          const spread = m.readBool();
          const v = this.sub();
          if (spread) {
            if (!Array.isArray(v))
              throw new TypeError(`type '${kindName(v)}' is not a subtype of type 'List' (spread)`);
            for (const e of v) list.push(e);
          } else list.push(v ?? null);
        }
        f[0] = list;
        return;
      }
      case 10:
        f[0] = this.sub();
        return;
      case 11:
        f[0] = this.readStructLiteral(m);
        return;
      case 12:
        f[0] = this.readFunctionLiteral(m);
        return;
      case 13:
        f[0] = this._handleIntrinsicType(m);
        return;
      case 14:
        f[0] = this._handleNominalType(m);
        return;
      case 15:
        f[0] = this._handleFunctionType(m);
        return;
      case 16:
        f[0] = this._handleStructuralType(m);
        return;
      default:
        throw NMError.unkownValueType(type, this.pos());
    }
  },
};
