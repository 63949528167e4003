import { NMError } from "../error/index.ts";
import { NMSource } from "../source/index.ts";
import { extensionOf, NMResourceContext } from "./nm_resource_context.ts";

/** Sources held in memory under their absolute names. */
export class NMOverlayContext extends NMResourceContext<NMSource> {
  readonly root: string;
  readonly sources = new Map<string, NMSource>();

  /** `files` maps keys (resolved against `root`) to texts, typed by their extension. */
  constructor(root: string, files: Record<string, string> = {}) {
    super();
    this.root = this.getAbsolutePath({ dirName: root, key: "" });
    for (const [key, text] of Object.entries(files)) {
      const path = this.getAbsolutePath({ key, dirName: this.root });
      this.addResource(path, new NMSource(text, path, this.checkExtension(extensionOf(path))));
    }
  }

  /** The source behind a key; a key it does not hold, or one outside `root`, does not exist. */
  getResource(key: string): NMSource {
    const path = this.getAbsolutePath({ key, dirName: this.root });
    const source = this.isUnderRoot(path) ? this.sources.get(path) : undefined;
    if (!source) throw NMError.resourceDoesNotExist(key);
    return source;
  }

  addResource(fullName: string, source: NMSource): void {
    this.sources.set(fullName, source);
  }
}
