import { NMModuleImage } from "../interpreter/module_image.ts";
import { nemtaCoreClassBodies, nemtaCoreModuleBase64 } from "./image/core_image.generated.ts";

let decoded: Uint8Array | null = null;
let shared: NMModuleImage | null = null;

function image(): Uint8Array {
  if (decoded === null) {
    const binary = atob(nemtaCoreModuleBase64);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    decoded = bytes;
  }
  return decoded;
}

/** The compiled core module, as a fresh buffer the caller may keep: the shared image is never handed out. */
export function nemtaCoreModule(): Uint8Array {
  return image().slice();
}

/** The compiled core module as one image every engine loads (its bytes are never handed out). */
export function nemtaCoreImage(): NMModuleImage {
  shared ??= new NMModuleImage(image(), nemtaCoreClassBodies);
  return shared;
}

/** The size of the core module image in bytes. */
export function coreImageByteLength(): number {
  return image().length;
}
