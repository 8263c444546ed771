// Settings from the build environment, overridden by a runtime configuration.
import { parseSettings, settingEnvNames, type SettingName, type Settings } from '../contract/settings';

export type BuildEnv = Readonly<Record<string, string | boolean | undefined>>;

export function settingsFromEnv(env: BuildEnv): Partial<Record<SettingName, unknown>> {
  const raw: Partial<Record<SettingName, unknown>> = {};
  for (const [name, envName] of Object.entries(settingEnvNames) as [SettingName, string][]) {
    const v = env[envName];
    if (typeof v === 'string' && v !== '') raw[name] = v;
  }
  return raw;
}

/**
 * `runtime` is the parsed runtime configuration, or undefined when there is none.
 * Throws a SettingsError naming the first missing or malformed setting.
 */
export function resolveSettings(env: BuildEnv, runtime: unknown): Settings {
  if (runtime !== undefined && (typeof runtime !== 'object' || runtime === null || Array.isArray(runtime))) {
    throw new Error('The runtime configuration is not a JSON object');
  }
  return parseSettings({ ...settingsFromEnv(env), ...(runtime as Partial<Record<SettingName, unknown>> | undefined) });
}
