/*
 * Fetches plugin packages in parallel and stores each as a file named after its pid, pairing the
 * file path with the remote config it came from. A failed package doesn't stop the others. Each
 * run empties the download folder first, so files from an earlier run must be used before the next
 * begins.
 */
import { Log } from "@tavorin/log_plugin";
import { createHttpClient, type HttpClient } from "@tavorin/platform/net";
import { fileSystem } from "@tavorin/platform/storage";
import type { RemoteDeviceConfig } from "./device_config.ts";

/** Largest plugin package accepted. */
export const MAX_PACKAGE_BYTES = 16 * 1024 * 1024;

export class DownloadConfig {
  constructor(
    readonly remoteConfig: RemoteDeviceConfig,
    readonly url: string,
    readonly pid: string,
  ) {}
}

export class DownloadResult {
  constructor(
    readonly file: string,
    readonly remoteConfig: RemoteDeviceConfig,
  ) {}
}

/** The package URL's extension (".zip"), or "" when its last segment has none that is plain. */
export function packageExtension(url: string): string {
  let path = url;
  try {
    path = new URL(url).pathname;
  } catch {}
  const last = path.slice(path.lastIndexOf("/") + 1);
  const dot = last.lastIndexOf(".");
  if (dot < 0) return "";
  const ext = last.slice(dot);
  // The result becomes part of a file name, so only one to eight ASCII letters or digits are let
  // through after the dot.
  return /^\.[A-Za-z0-9]{1,8}$/.test(ext) ? ext : "";
}

/** Downloads plugin packages, all at once, into the temporary download folder. */
export class ConfigDownloader {
  private readonly client: HttpClient;

  constructor(client?: HttpClient) {
    this.client =
      client ??
      createHttpClient({ responseType: "arraybuffer", timeout: 60_000, maxContentLength: MAX_PACKAGE_BYTES });
  }

  /** The packages that arrived, in the order of `configs`; a failed one is logged and left out. */
  async download(configs: readonly DownloadConfig[]): Promise<DownloadResult[]> {
    const fs = fileSystem();
    const dir = `${await fs.temporaryDirectory()}/download`;
    if (await fs.exists(dir)) {
      for (const entry of await fs.list(dir)) await fs.delete(entry.path, { recursive: true });
    } else await fs.createDirectory(dir);
    const results = await Promise.all(
      configs.map(async (config) => {
        const target = `${dir}/${config.pid}${packageExtension(config.url)}`;
        try {
          const reply = await this.client.get<ArrayBuffer>(config.url, { responseType: "arraybuffer" });
          const bytes = new Uint8Array(reply.data);
          // Repeats the limit because a client passed to the constructor may not set
          // maxContentLength.
          if (bytes.length > MAX_PACKAGE_BYTES)
            throw new Error(`package larger than ${MAX_PACKAGE_BYTES} bytes`);
          await fs.writeBytes(target, bytes);
          return new DownloadResult(target, config.remoteConfig);
        } catch (error) {
          Log.e("ConfigDownloader", `下载[${config.pid}]插件包错误,Error:${String(error)}`);
          // Catching inside the map keeps Promise.all from rejecting; the filter below removes
          // these gaps without disturbing the order.
          return undefined;
        }
      }),
    );
    return results.filter((r): r is DownloadResult => r !== undefined);
  }
}
