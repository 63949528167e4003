import { kNemtaVersion, type Nemta, NMResourceType, NMSource, versionText } from "@tavorin/nemta_script";
import {
  hexDecode,
  hexEncode,
  hmacSha256,
  randomBytes,
  sha256Hex,
  utf8Encode,
} from "@tavorin/platform/crypto";
import { fileSystem, KeyValueStore, type VirtualFileSystem } from "@tavorin/platform/storage";
import { addTestReset } from "@tavorin/platform/test_reset";
import { APP_CALLBACK_TYPES, converterOf } from "./callback_converters.ts";
import { type ClassSchema, declarationOf, SchemaClassBinding } from "./class_binding.ts";
import { boundLibrarySchemas, NemtaLibraryScriptBinding } from "./nm_library_script_binding.ts";
import { airTypeSchema, pmUtilSchema } from "./user/air_quality_bindings.ts";
import { ssIdSchema, ssSchema, tsOfferSchema } from "./user/message_bindings.ts";
import {
  cachedNetworkImageProviderSchema,
  cachedNetworkImageSchema,
  multiImageStreamCompleterSchema,
  panelControllerSchema,
  panelStateSchema,
  slideDirectionSchema,
  slidingUpPanelSchema,
} from "./user/package_bindings.ts";
import {
  alphaOfferImplSchema,
  batteryLevelWidgetSchema,
  colorPickerSheetSchema,
  commonButtonSchema,
  commonDividerDialogSchema,
  commonParticleAnimWidgetSchema,
  commonTitleSchema,
  commonWaitDialogSchema,
  countdownWidgetSchema,
  customSliderWidgetSchema,
  listItemSchema,
  nightLightColorSaveListSchema,
  nightLightWidgetSchema,
  particleAnimControllerSchema,
  pathOfferImplSchema,
  powerModeControlBarSchema,
  switchItemSchema,
  uiDesignSchema,
  velkoSwitchSchema,
  verticalSwitchItemSchema,
  waveWidgetSchema,
} from "./user/view_bindings.ts";

/** The app's 33 classes, in registration order. */
export const APP_SCHEMAS: readonly ClassSchema[] = [
  commonTitleSchema,
  verticalSwitchItemSchema,
  commonWaitDialogSchema,
  commonParticleAnimWidgetSchema,
  particleAnimControllerSchema,
  pathOfferImplSchema,
  alphaOfferImplSchema,
  powerModeControlBarSchema,
  uiDesignSchema,
  nightLightColorSaveListSchema,
  listItemSchema,
  commonButtonSchema,
  commonDividerDialogSchema,
  velkoSwitchSchema,
  waveWidgetSchema,
  switchItemSchema,
  ssIdSchema,
  ssSchema,
  tsOfferSchema,
  cachedNetworkImageSchema,
  cachedNetworkImageProviderSchema,
  multiImageStreamCompleterSchema,
  slidingUpPanelSchema,
  panelControllerSchema,
  slideDirectionSchema,
  panelStateSchema,
  nightLightWidgetSchema,
  airTypeSchema,
  pmUtilSchema,
  customSliderWidgetSchema,
  batteryLevelWidgetSchema,
  countdownWidgetSchema,
  colorPickerSheetSchema,
];

let shared: NemtaScriptBinding | undefined;

/** The app's binding set: the library set, then the app's callback types and classes, unguarded. */
export class NemtaScriptBinding extends NemtaLibraryScriptBinding {
  /** The one shared binding set. */
  static instance(): NemtaScriptBinding {
    shared ??= new NemtaScriptBinding();
    return shared;
  }

  override loadAutoBinding(nemta: Nemta): void {
    super.loadAutoBinding(nemta);
    loadLibraryDeclarations(nemta);
  }

  /** As `loadAutoBinding`, in steps with `between` awaited between them; the declarations' bytecode is kept in `fs`. */
  async loadAutoBindingInSteps(
    nemta: Nemta,
    between: () => Promise<void>,
    fs: VirtualFileSystem = fileSystem(),
  ): Promise<void> {
    this.loadAutoBindingFunction(nemta);
    await between();
    this.loadAutoBindingClass(nemta);
    await between();
    await loadLibraryDeclarationsKept(nemta, fs, between);
  }

  override loadAutoBindingFunction(nemta: Nemta): void {
    super.loadAutoBindingFunction(nemta);
    const merged = new Map<string, (typeof APP_CALLBACK_TYPES)[number]>();
    for (const shape of APP_CALLBACK_TYPES) merged.set(shape.name, shape);
    for (const shape of merged.values())
      nemta.interpreter.bindExternalFunctionType(shape.name, converterOf(shape));
  }

  override loadAutoBindingClass(nemta: Nemta): void {
    super.loadAutoBindingClass(nemta);
    const bindings = APP_SCHEMAS.map((s) => new SchemaClassBinding(s));
    for (const binding of bindings) nemta.interpreter.bindExternalClass(binding);
  }
}

/** The script-side declarations of every bound class, library first: the text of the "ui" library module. */
export function libraryDeclarations(): string {
  return [...boundLibrarySchemas(), ...APP_SCHEMAS].map(declarationOf).join("\n\n");
}

/** Module name of the declarations of the bound classes. */
export const UI_LIBRARY_MODULE = "nemta_ui";
let compiledDeclarations: Uint8Array | undefined;

addTestReset("tavorin", () => {
  compiledDeclarations = undefined;
});

function compileDeclarations(nemta: Nemta, text: string): Uint8Array {
  const source = new NMSource(text, "nemta_ui.nm", NMResourceType.nemtaScript);
  return nemta.compiler.compile(nemta.bundle(source));
}

/** Compiles (once per process) and imports globally the declarations of the bound classes. */
export function loadLibraryDeclarations(nemta: Nemta): void {
  compiledDeclarations ??= compileDeclarations(nemta, libraryDeclarations());
  nemta.loadBytecode(compiledDeclarations, UI_LIBRARY_MODULE, { globallyImport: true });
}

/**
 * Where the compiled declarations are kept between starts: a key of what they were made from, their
 * authentication code, then the bytecode.
 */
export async function keptDeclarationsPath(fs: VirtualFileSystem): Promise<string> {
  return `${(await fs.applicationSupportDirectory()).replace(/\/+$/, "")}/nemta/${UI_LIBRARY_MODULE}.kept`;
}

const KEY_BYTES = 64;
const MAC_BYTES = 32;
/** The key-value store's entry of the secret that authenticates the kept bytes (not in the file store). */
export const KEPT_DECLARATIONS_SECRET = "nemta.kept_declarations.secret";

/** The secret of this install: made at the first write, kept in the key-value store. */
async function keptSecret(create: boolean): Promise<Uint8Array | undefined> {
  const store = await KeyValueStore.getInstance();
  const hex = store.getString(KEPT_DECLARATIONS_SECRET);
  if (hex !== null && /^[0-9a-f]{64}$/.test(hex)) return hexDecode(hex);
  if (!create) return undefined;
  const secret = randomBytes(32);
  return (await store.setString(KEPT_DECLARATIONS_SECRET, hexEncode(secret))) ? secret : undefined;
}

function keptMac(secret: Uint8Array, key: Uint8Array, bytes: Uint8Array): Uint8Array {
  const data = new Uint8Array(key.length + bytes.length);
  data.set(key);
  data.set(bytes, key.length);
  return hmacSha256(secret, data);
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a[i]! ^ b[i]!;
  return diff === 0;
}

/**
 * As `loadLibraryDeclarations`, with the bytecode kept in the file system between starts (compiling
 * the declarations is a long task on a phone). Kept bytes load only when they are this install's own:
 * made from the same declarations by this build, under an authentication code of a secret that the
 * key-value store keeps (the file store alone cannot forge one). Those load unchecked, as the
 * compiler's own bytes do; anything else is removed, and the declarations are compiled in a step of
 * their own and kept for the next start.
 */
export async function loadLibraryDeclarationsKept(
  nemta: Nemta,
  fs: VirtualFileSystem,
  between: () => Promise<void>,
): Promise<void> {
  if (compiledDeclarations) {
    nemta.loadBytecode(compiledDeclarations, UI_LIBRARY_MODULE, { globallyImport: true });
    return;
  }
  const text = libraryDeclarations();
  // the module's address names the build (its chunk's hash covers the engine's), the version the format
  const key = utf8Encode(sha256Hex(`${import.meta.url}\n${versionText(kNemtaVersion)}\n${text}`));
  const path = await keptDeclarationsPath(fs);
  const kept = await fs.readBytes(path).catch(() => undefined);
  if (kept) {
    const secret = await keptSecret(false);
    const bytes = kept.subarray(KEY_BYTES + MAC_BYTES);
    const own =
      secret !== undefined &&
      bytes.length > 0 &&
      sameBytes(kept.subarray(0, KEY_BYTES), key) &&
      sameBytes(kept.subarray(KEY_BYTES, KEY_BYTES + MAC_BYTES), keptMac(secret, key, bytes));
    await between();
    if (own) {
      try {
        nemta.loadBytecode(bytes, UI_LIBRARY_MODULE, { globallyImport: true, verified: true });
        compiledDeclarations = bytes;
        return;
      } catch {
        // made by an engine that reads them otherwise: compiled again below
      }
    }
    await fs.delete(path).catch(() => undefined);
  }
  await between();
  const bytes = compileDeclarations(nemta, text);
  await between();
  nemta.loadBytecode(bytes, UI_LIBRARY_MODULE, { globallyImport: true });
  compiledDeclarations = bytes;
  void keep(fs, path, key, bytes);
}

async function keep(fs: VirtualFileSystem, path: string, key: Uint8Array, bytes: Uint8Array): Promise<void> {
  const secret = await keptSecret(true).catch(() => undefined);
  if (!secret) return;
  const file = new Uint8Array(KEY_BYTES + MAC_BYTES + bytes.length);
  file.set(key);
  file.set(keptMac(secret, key, bytes), KEY_BYTES);
  file.set(bytes, KEY_BYTES + MAC_BYTES);
  await fs.writeBytes(path, file).catch(() => undefined);
}
