/** The app's bundled assets: the manifest "AssetManifest.json" and the files it lists. */
export interface AssetBundle {
  /** The asset's bytes; fails when the bundle has no such asset. */
  load(key: string): Promise<Uint8Array>;
  loadString(key: string): Promise<string>;
}

/** Assets served beside the app under their keys. */
export class FetchAssetBundle implements AssetBundle {
  constructor(private readonly base = "/") {}

  async load(key: string): Promise<Uint8Array> {
    const response = await fetch(`${this.base}${key}`);
    if (!response.ok) throw new Error(`Unable to load asset: "${key}".`);
    return new Uint8Array(await response.arrayBuffer());
  }

  async loadString(key: string): Promise<string> {
    return new TextDecoder().decode(await this.load(key));
  }
}

/** A bundle held in memory (tests, and builds without assets). */
export class MemoryAssetBundle implements AssetBundle {
  constructor(readonly files: Map<string, Uint8Array | string> = new Map()) {}

  async load(key: string): Promise<Uint8Array> {
    const v = this.files.get(key);
    if (v === undefined) throw new Error(`Unable to load asset: "${key}".`);
    return typeof v === "string" ? new TextEncoder().encode(v) : v;
  }

  async loadString(key: string): Promise<string> {
    return new TextDecoder().decode(await this.load(key));
  }
}
