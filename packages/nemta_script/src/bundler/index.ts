export { NMBundler, type NMBundlerOptions } from "./nm_bundler.ts";
