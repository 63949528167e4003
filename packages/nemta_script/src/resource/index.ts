export { type NMFileReader, NMFileSystemResourceContext } from "./nm_file_system_resource_context.ts";
export { NMOverlayContext } from "./nm_overlay_context.ts";
export { extensionOf, NMResourceContext } from "./nm_resource_context.ts";
