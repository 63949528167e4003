import { dirname } from "pathe";
import type { ASTCompilation } from "../ast/index.ts";
import { NMBundler } from "../bundler/index.ts";
import { NMDefaultLexicon } from "../lexer/index.ts";
import { NMDefaultParser } from "../parser/index.ts";
import { NMFileSystemResourceContext } from "../resource/index.ts";

export interface BundleFileOptions {
  /** Folder that imports may reach; the file's own folder by default. */
  root?: string;
  readFile?: (path: string) => Uint8Array;
  printer?: (line: string) => void;
}

/** Parses a source file and everything it imports into one compilation. */
export function bundleFile(path: string, opts: BundleFileOptions = {}): ASTCompilation {
  const printer = opts.printer ?? (() => {});
  const context = new NMFileSystemResourceContext(opts.root ?? dirname(path), { readFile: opts.readFile });
  const parser = new NMDefaultParser(new NMDefaultLexicon(), { printer });
  return new NMBundler(context, { printer }).bundle(parser, context.getResource(path));
}
