/*
 * Carries out a module's import and export instructions by binding declarations of one namespace
 * into another. One handler decodes the instruction and settles preloaded modules, data files and
 * bare export lists itself. An import of another source becomes a statement that is either
 * recorded on the importing namespace or resolved at once, depending on the kind of the current
 * file. Resolution looks the source up by path in the current module, so its namespace must be
 * registered there by then.
 */
import { ErrorType } from "../error/error_type.ts";
import { NMError } from "../error/nm_error.ts";
import { NMResourceType } from "../source/nm_source.ts";
import type { NMDeclaration } from "../value/declaration.ts";
import { type NMDeclarationNamespace, NMNamespace, UnresolvedImportStatement } from "../value/namespace.ts";
import { NMVariable } from "../value/variable.ts";
import type { NMBytecodeModule } from "./bytecode_module.ts";
import type { NMInterpreter } from "./interpreter.ts";
import { lastNamespace } from "./interpreter_support.ts";
import { StateError } from "./state_error.ts";

/** Imports and exports of modules and namespaces. */
export const importMethods = {
  _handleImportExport(this: NMInterpreter, m: NMBytecodeModule): void {
    const ns = this._currentNamespace;
    const isExport = m.readBool();
    const isPreloaded = m.readBool();
    const showList = new Set<string>();
    const n = m.readByte();
    for (let i = 0; i < n; i++) {
      const name = m.readConstString();
      showList.add(name);
      if (isExport) ns.exports.add(name);
    }
    // All operands are read before the first branch, so each path below leaves the read position
    // just past the instruction.
    const fromPath = m.readBool() ? m.readConstString() : null;
    const alias = m.readBool() ? m.readConstString() : null;
    if (isPreloaded) {
      const module = this.moduleCache.get(fromPath ?? "");
      if (!module) throw new StateError(`Module [${fromPath}] is not loaded.`);
      const entry = lastNamespace(module);
      if (!entry) throw new StateError(`Module [${fromPath}] has no namespace.`);
      if (showList.size === 0) ns.defineImport(alias ?? "", entry);
      else {
        const made = new NMNamespace(alias, this._lexicon, {
          closure: ns.closure as NMNamespace | null,
        });
        for (const name of showList) {
          // Only the entry namespace's own declarations are searched; a name it merely imported
          // counts as not declared.
          const decl = entry.symbols.get(name);
          if (decl === undefined) throw new StateError(`Module [${fromPath}] does not declare [${name}].`);
          made.define(name, decl);
        }
        ns.defineImport(alias ?? "", made);
      }
      return;
    }
    // A path ending in neither .nm nor .nms names a data file: conf.json is looked up among the
    // module's values, and an absent value becomes null.
    if (fromPath !== null && !/\.nms?$/.test(fromPath)) {
      const value = m.values.get(fromPath) ?? null;
      ns.defineImport(alias ?? "", new NMVariable(alias, { value, closure: ns }));
      if (isExport && alias !== null) ns.declareExport(alias);
      return;
    }
    if (fromPath !== null) {
      const stmt = new UnresolvedImportStatement(fromPath, alias, showList, isExport);
      // A module source only records the statement, and loadModule or an importing script resolves
      // it later. Other kinds resolve it here, so the imported source must already have run.
      if (this._currentFileResourceType === NMResourceType.nemtaModule) ns.declareImport(stmt);
      else this._handleNamespaceImport(ns, stmt);
      return;
    }
    if (showList.size > 0) {
      // With no path this is a plain export list. An empty list, as from a bare export of
      // everything, leaves the flag untouched.
      ns.willExportAll = false;
      for (const name of showList) ns.exports.add(name);
    }
  },

  /** Resolves the imports a namespace recorded, once per namespace. */
  resolveRecordedImports(this: NMInterpreter, ns: NMDeclarationNamespace): void {
    if (ns.importsResolved) return;
    // Set before the loop, so sources that import each other end the recursion instead of
    // repeating it.
    ns.importsResolved = true;
    for (const stmt of ns.imports.values()) this._handleNamespaceImport(ns, stmt);
  },

  _handleNamespaceImport(
    this: NMInterpreter,
    ns: NMDeclarationNamespace,
    stmt: UnresolvedImportStatement,
  ): void {
    const module = this._currentBytecodeModule!;
    const imported = module.namespaces.get(stmt.fromPath) as NMDeclarationNamespace | undefined;
    if (!imported)
      throw new StateError(`The source [${stmt.fromPath}] is not part of module [${module.id}].`);
    const kind = this._currentFileResourceType;
    if (kind === NMResourceType.nemtaScript || kind === NMResourceType.nemtaLiteralCode) {
      // The source's own recorded imports go first, so that names it passes on are present before
      // they are looked up or copied below.
      this.resolveRecordedImports(imported);
    }
    if (stmt.alias === null) {
      if (stmt.showList.size === 0) {
        ns.import(imported, { export: stmt.isExported });
        return;
      }
      for (const name of stmt.showList) {
        let decl: NMDeclaration | null | undefined = imported.symbols.get(name);
        // A name the source did not declare itself is still found if it is exported there, which
        // is how a re-exported name travels on.
        if (decl === undefined && imported.exports.has(name)) {
          decl = imported.importedSymbols.get(name);
          if (decl === undefined)
            throw new StateError(`[${name}] is exported but neither declared nor imported.`);
        }
        if (decl === undefined) throw NMError.undefined(name);
        // The check covers names imported earlier, not declarations of the importing namespace
        // itself.
        if (ns.importedSymbols.has(name)) throw NMError.defined(name, ErrorType.RUNTIME_ERROR);
        ns.importedSymbols.set(name, decl);
        if (stmt.isExported) ns.exports.add(name);
      }
      return;
    }
    if (stmt.showList.size > 0) {
      const made = new NMNamespace(stmt.alias, this._lexicon, {
        closure: ns.closure as NMNamespace | null,
      });
      for (const name of stmt.showList) {
        const decl = imported.symbols.get(name);
        if (decl === undefined) throw NMError.undefined(name);
        made.define(name, decl);
      }
      ns.defineImport(stmt.alias, made);
    } else ns.defineImport(stmt.alias, imported);
  },

  isNamespaceKind(this: NMInterpreter, o: unknown): boolean {
    return o instanceof NMNamespace;
  },
};
