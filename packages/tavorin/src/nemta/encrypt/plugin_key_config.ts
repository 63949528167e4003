import { BaseConfig, buildSetting, ConfigError, type ConfigTable, Env } from "@tavorin/base";

/** Public half of the local cloud's development key pair for plugin packages (MOCK only). */
const MOCK_PLUGIN_PUBLIC_KEY =
  "-----BEGIN PUBLIC KEY-----\nMIIBIjANBgkqhkiG9w0BAQEFAAOCAQ8AMIIBCgKCAQEAsqGxA8nT7siBwoSLqT62\nvci+gOvYjfqfjAIuHA5p/ZP9WGXTozVnhHapXdB0EnkjY0fXLIvUZ3JfXilk0y44\nEGigmuR0JrYTpi5rB8jZlqSCNdDnyEjuUSxLJd7k+qExqH9Ppl8/C02dugv46ql8\n9Cm6bCtzMvQ432XRNG/CIz35xl5HhdtGKZqi2Cuc2FudCJPVw7Q/IS/+xOIwghGd\n3P3PWOyq12TfoVW9S7hjRkCK2JuhU3RpgVMSzYRCCqSXEaSVLItuJSeo7tcSN3Ju\nd2IjWVngUKuZz+G/Z6TIjAX4QByLMxB43iMOf9tG/yMPPgINugur4T4yGLKVd2dD\nCQIDAQAB\n-----END PUBLIC KEY-----\n";

/** The public key that plugin files are verified with, per environment; other environments read it from the build. */
export const pluginKeyTable: ConfigTable = new Map<Env, Record<string, unknown>>([
  [Env.BASE, { pluginPublicKey: buildSetting("TAVORIN_PLUGIN_PUBLIC_KEY") ?? "" }],
  [Env.MOCK, { pluginPublicKey: MOCK_PLUGIN_PUBLIC_KEY }],
]);

/** The plugin signature key of the current environment; an unset key is a configuration error. */
export function pluginPublicKey(): string {
  const key = BaseConfig.item<string>("pluginPublicKey", pluginKeyTable);
  if (key === "") throw new ConfigError("the plugin signature key is not configured for this environment");
  return key;
}
