import { createSign } from "node:crypto";
import { Nemta, NMOverlayContext, type NMSource } from "@tavorin/nemta_script";
import { createZip, type ZipEntry } from "@tavorin/platform/zip";
import keyPair from "./mock_plugin_key_pair.fixture.json" with { type: "json" };

/** The development signing key of the local cloud's plugin packages (MOCK fixture). */
export const mockPluginPrivateKey: string = keyPair.privateKey;

/** What a package is built from: the manifest members and the script sources (or ready bytes) by file name. */
export interface PluginPackageSpec {
  /** The product the package is for and its version (the product-plugin reply's "version"); both are signed. */
  pid: string;
  version: number;
  /** Data-point id to property name, in order. */
  dpNameMap: ReadonlyArray<readonly [string, string]>;
  antiShakeFirst?: readonly string[];
  refreshUIFirst?: readonly string[];
  cardPropKey?: readonly string[];
  /** Language key to (text id to text). */
  l10n?: Readonly<Record<string, Readonly<Record<string, string>>>>;
  /** Sources by the name of the file they become ("home.out" from a Nemta source text), or raw bytes. */
  files: Readonly<Record<string, string | Uint8Array>>;
}

const utf8 = (text: string) => new TextEncoder().encode(text);

/** Base64 RSASSA-PKCS1-v1_5 SHA-256 signature of the bytes. */
export function signPluginBytes(bytes: Uint8Array, privateKey = mockPluginPrivateKey): string {
  const signer = createSign("RSA-SHA256");
  signer.update(bytes);
  return signer.sign(privateKey, "base64");
}

/** Compiles one Nemta source text to bytecode. */
export function compileNemta(name: string, text: string): Uint8Array {
  const key = name.replace(/\.out$/, ".nm");
  const engine = new Nemta(new NMOverlayContext("/plugin", { [key]: text }), {
    printer: () => {},
    coreLibrary: null,
  });
  const source = engine.resourceContext.getResource(`/plugin/${key}`) as NMSource;
  return engine.compiler.compile(engine.bundle(source));
}

function json(value: unknown): string {
  return JSON.stringify(value, null, 2);
}

/** The manifest text; the data-point map is written member by member so that its order holds. */
export function manifestText(
  spec: PluginPackageSpec,
  signatures: ReadonlyArray<readonly [string, string]>,
): string {
  const pairs = (list: ReadonlyArray<readonly [string, string]>) =>
    `{${list.map(([k, v]) => `${JSON.stringify(k)}: ${JSON.stringify(v)}`).join(", ")}}`;
  return [
    "{",
    `  "dpNameMap": ${pairs(spec.dpNameMap)},`,
    `  "antiShakeFirst": ${JSON.stringify(spec.antiShakeFirst ?? [])},`,
    `  "refreshUIFirst": ${JSON.stringify(spec.refreshUIFirst ?? [])},`,
    `  "l10n": ${json(spec.l10n ?? {})},`,
    `  "files": ${pairs(signatures)},`,
    `  "cardPropKey": ${JSON.stringify(spec.cardPropKey ?? [])}`,
    "}",
  ].join("\n");
}

/**
 * The signature file beside the manifest: JSON {"pid", "version", "sign"}, "sign" the Base64
 * signature of "pid", a line feed, the version in decimal, a line feed and the manifest's bytes,
 * so that a package is accepted only for its product and at its version.
 */
export function manifestSignature(
  pid: string,
  version: number,
  manifest: Uint8Array,
  privateKey = mockPluginPrivateKey,
): string {
  const head = utf8(`${pid}\n${version}\n`);
  const signed = new Uint8Array(head.length + manifest.length);
  signed.set(head);
  signed.set(manifest, head.length);
  return JSON.stringify({ pid, version, sign: signPluginBytes(signed, privateKey) });
}

/** The built package's entries (manifest, its signature, the signed files), before zipping. */
export function pluginPackageEntries(spec: PluginPackageSpec, privateKey = mockPluginPrivateKey): ZipEntry[] {
  const files: ZipEntry[] = Object.entries(spec.files).map(([name, content]) => ({
    name,
    data: typeof content === "string" ? compileNemta(name, content) : content,
  }));
  const signatures = files.map((f) => [f.name, signPluginBytes(f.data, privateKey)] as const);
  const manifest = utf8(manifestText(spec, signatures));
  return [
    { name: "local_config.json", data: manifest },
    { name: "local_config.sig", data: utf8(manifestSignature(spec.pid, spec.version, manifest, privateKey)) },
    ...files,
  ];
}

/** A signed plugin package as the local cloud hands it out. */
export function buildPluginPackage(spec: PluginPackageSpec, privateKey = mockPluginPrivateKey): Uint8Array {
  return createZip(pluginPackageEntries(spec, privateKey));
}
