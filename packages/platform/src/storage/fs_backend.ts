/** One entry of the virtual file system as its backend keeps it. */
export interface FsNode {
  type: "file" | "directory";
  /** Contents of a file. */
  data?: Uint8Array;
  /** Last change, milliseconds since the epoch. */
  modified: number;
}

/** Where the virtual file system keeps its entries, keyed by normalised absolute path. */
export interface FsBackend {
  get(path: string): Promise<FsNode | undefined>;
  /** The entries at `paths`, in their order, read together. */
  getMany(paths: readonly string[]): Promise<(FsNode | undefined)[]>;
  put(path: string, node: FsNode): Promise<void>;
  /** Removes the entry at `path` and, with `subtree`, every entry below it. */
  delete(path: string, subtree: boolean): Promise<void>;
  /** Paths of every entry below `dir` (not `dir` itself). */
  below(dir: string): Promise<string[]>;
}

function childPrefix(dir: string): string {
  return dir.endsWith("/") ? dir : `${dir}/`;
}

function copyNode(node: FsNode): FsNode {
  return node.data ? { ...node, data: new Uint8Array(node.data) } : { ...node };
}

/** Entries in memory (tests, and browsers without IndexedDB). */
export class MemoryFsBackend implements FsBackend {
  private readonly nodes = new Map<string, FsNode>();

  async get(path: string): Promise<FsNode | undefined> {
    const node = this.nodes.get(path);
    return node && copyNode(node);
  }
  async getMany(paths: readonly string[]): Promise<(FsNode | undefined)[]> {
    return Promise.all(paths.map((path) => this.get(path)));
  }
  async put(path: string, node: FsNode): Promise<void> {
    this.nodes.set(path, copyNode(node));
  }
  async delete(path: string, subtree: boolean): Promise<void> {
    this.nodes.delete(path);
    if (!subtree) return;
    const prefix = childPrefix(path);
    for (const key of [...this.nodes.keys()]) if (key.startsWith(prefix)) this.nodes.delete(key);
  }
  async below(dir: string): Promise<string[]> {
    const prefix = childPrefix(dir);
    return [...this.nodes.keys()].filter((key) => key.startsWith(prefix));
  }
}

const STORE = "nodes";

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error("IndexedDB request failed"));
  });
}

function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error("IndexedDB transaction failed"));
    tx.onabort = () => reject(tx.error ?? new Error("IndexedDB transaction aborted"));
  });
}

/** Entries in an IndexedDB database of the browser. */
export class IndexedDbFsBackend implements FsBackend {
  private db: Promise<IDBDatabase> | null = null;

  constructor(
    private readonly name = "tavorin_fs",
    private readonly factory: IDBFactory = globalThis.indexedDB,
  ) {}

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      const req = this.factory.open(this.name, 1);
      req.onupgradeneeded = () => {
        if (!req.result.objectStoreNames.contains(STORE)) req.result.createObjectStore(STORE);
      };
      this.db = request(req);
      this.db.catch(() => {
        this.db = null;
      });
    }
    return this.db;
  }

  /** The keys starting with the folder's prefix "/a/": from it up to, not including, "/a0" ("0" follows "/"). */
  private range(dir: string): IDBKeyRange {
    const prefix = childPrefix(dir);
    return IDBKeyRange.bound(prefix, `${prefix.slice(0, -1)}0`, false, true);
  }

  async get(path: string): Promise<FsNode | undefined> {
    const db = await this.open();
    return request<FsNode | undefined>(db.transaction(STORE, "readonly").objectStore(STORE).get(path));
  }
  /** One transaction with every read asked at once: no wait between them for the page's turn. */
  async getMany(paths: readonly string[]): Promise<(FsNode | undefined)[]> {
    if (paths.length === 0) return [];
    const db = await this.open();
    const store = db.transaction(STORE, "readonly").objectStore(STORE);
    return Promise.all(paths.map((path) => request<FsNode | undefined>(store.get(path))));
  }
  async put(path: string, node: FsNode): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(STORE, "readwrite");
    tx.objectStore(STORE).put(node, path);
    await done(tx);
  }
  async delete(path: string, subtree: boolean): Promise<void> {
    const db = await this.open();
    const tx = db.transaction(STORE, "readwrite");
    const store = tx.objectStore(STORE);
    store.delete(path);
    if (subtree) store.delete(this.range(path));
    await done(tx);
  }
  async below(dir: string): Promise<string[]> {
    const db = await this.open();
    const keys = await request(
      db.transaction(STORE, "readonly").objectStore(STORE).getAllKeys(this.range(dir)),
    );
    return keys.map(String);
  }
}
