import { NMModuleImage } from "../interpreter/module_image.ts";
import { nemtaCoreClassBodies, nemtaCoreModuleBase64 } from "./image/core_image.generated.ts";

let decoded: Uint8Array | null = null;
let shared: NMModuleImage | null = null;

/** The host's own Base64 decoder where it has one (a command's start-up runs the loop below cold). */
const hostBuffer = (globalThis as { Buffer?: { from(text: string, encoding: "base64"): Uint8Array } }).Buffer;

function image(): Uint8Array {
  if (decoded === null) {
    if (hostBuffer) {
      const b = hostBuffer.from(nemtaCoreModuleBase64, "base64");
      // a plain array over the same bytes: the host's buffers `slice` without copying
      decoded = new Uint8Array(b.buffer, b.byteOffset, b.length);
    } else {
      const binary = atob(nemtaCoreModuleBase64);
      const bytes = new Uint8Array(binary.length);
      for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
      decoded = bytes;
    }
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
