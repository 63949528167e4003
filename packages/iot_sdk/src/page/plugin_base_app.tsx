import type { ComponentType } from "react";

/** The root view of a native plugin: made by the host by its component, without arguments or with its own. */
export type PluginBaseApp<P = Record<string, never>> = ComponentType<P>;
