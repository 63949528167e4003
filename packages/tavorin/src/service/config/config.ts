import { AppEnv, Env, Region, RegionEx } from "@tavorin/base";
import type { HttpInternalRequestConfig } from "@tavorin/platform/net";
import { CloudConfig } from "./cloud_config.ts";
import { EncryptUtil } from "./encrypt_util.ts";

/** Query parameters of the cloud: texts, integers or absent values. */
export type CloudParams = Record<string, string | number | boolean | null | undefined>;

/** A request interceptor of the HTTP client. */
export type RequestInterceptor = (config: HttpInternalRequestConfig) => HttpInternalRequestConfig;

const US_REGIONS: readonly Region[] = [Region.USA, Region.Japan, Region.Korea];
const EUROPE_REGIONS: readonly Region[] = [
  Region.Europe,
  Region.UK,
  Region.SG,
  Region.KZ,
  Region.TR,
  Region.IL,
];

function plainValue(v: unknown): string {
  return v === null || v === undefined ? "null" : String(v);
}

export class Config {
  private constructor() {}

  /** Signature over method, path, sorted parameters and the body's MD5, joined by "&". */
  static async getSign(
    body: unknown,
    method: string,
    params: CloudParams | undefined,
    path: string,
  ): Promise<string> {
    const parts: string[] = [];
    if (method) parts.push(method);
    if (path) parts.push(path);
    if (params && Object.keys(params).length > 0) parts.push(Config.paramsString(params));
    if (body !== undefined && body !== null) parts.push(await EncryptUtil.MD5Encrypt(body));
    return EncryptUtil.getSha256HMAC(parts.join("&"));
  }

  /** "name=value" texts (absent values as null, not URL-encoded), sorted by code units, joined by "&". */
  static paramsString(params: CloudParams): string {
    return Object.entries(params)
      .map(([k, v]) => `${k}=${plainValue(v)}`)
      .sort()
      .join("&");
  }

  /** Adds "client_id" and "pass_ua" to every request leaving the client. */
  static getInterceptor(): RequestInterceptor {
    return (config) => {
      config.headers.set("client_id", CloudConfig.clientId);
      config.headers.set("pass_ua", "sdk");
      return config;
    };
  }

  /** The cloud host of a region code (unknown codes count as the USA); the staging host in TEST. */
  static getBaseUrl(regionCode: string): string {
    if (AppEnv.current === Env.TEST) return CloudConfig.stagingHost;
    const region = RegionEx.codeOf(regionCode) ?? Region.USA;
    if (region === Region.China) return CloudConfig.chinaHost;
    if (US_REGIONS.includes(region)) return CloudConfig.usHost;
    if (EUROPE_REGIONS.includes(region)) return CloudConfig.europeHost;
    return CloudConfig.usHost;
  }
}
