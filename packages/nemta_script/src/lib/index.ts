export { coreImageByteLength, nemtaCoreModule } from "./core_image.ts";
