export { coreImageByteLength, nemtaCoreImage, nemtaCoreModule } from "./core_image.ts";
