// The static settings live in app.json; this adds what depends on the build's environment.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import type { ConfigContext, ExpoConfig } from 'expo/config';
import { type ConfigPlugin, withAndroidManifest, withDangerousMod } from 'expo/config-plugins';

// Rules for the build settings. They live here because Expo's config loader reads this file alone.
/** The build profiles whose builds are release builds (see eas.json). */
const RELEASE_PROFILES = new Set(['preview', 'production']);

/** Hosts that never leave the machine: the Android emulator's alias of its host, and loopback. */
export function isLocalHost(hostname: string): boolean {
  const host = hostname.toLowerCase().replace(/^\[|\]$/g, '');
  return host === '10.0.2.2' || host === 'localhost' || host === '::1' || /^127(\.\d{1,3}){3}$/.test(host);
}

/** Whether this config is read for a release build: a release bundle, or a release profile of the build service. */
export function isReleaseBuild(env: Record<string, string | undefined>): boolean {
  return env.NODE_ENV === 'production' || RELEASE_PROFILES.has(env.EAS_BUILD_PROFILE ?? '');
}

export type ApiUrlSetting = {
  url: string;
  /** A plain-HTTP address on this machine or the emulator's host, for which the phone must allow plain HTTP. */
  localPlainHttpHost: string | null;
};

/**
 * Reads `EXPO_PUBLIC_API_URL` as the app does (unset means the local stand-in). A release build may
 * reach the service over plain HTTP only on the emulator's host or loopback; anything else throws.
 */
export function apiUrlSetting(raw: string | undefined, release: boolean): ApiUrlSetting {
  const url = raw || 'http://127.0.0.1:8787';
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`EXPO_PUBLIC_API_URL is not an address: "${url}".`);
  }
  if (parsed.protocol !== 'https:' && parsed.protocol !== 'http:') {
    throw new Error(`EXPO_PUBLIC_API_URL must be an https address, not "${url}".`);
  }
  const local = isLocalHost(parsed.hostname);
  if (release && parsed.protocol === 'http:' && !local) {
    throw new Error(
      `A release build refuses the plain-HTTP service address "${url}": mail, passwords and tokens would ` +
        'cross the network unencrypted. Set EXPO_PUBLIC_API_URL to the https address of the service ' +
        '(plain HTTP is accepted only for the emulator host 10.0.2.2 and loopback).',
    );
  }
  return { url, localPlainHttpHost: parsed.protocol === 'http:' && local ? parsed.hostname : null };
}

const NETWORK_CONFIG = 'network_security_config';

/**
 * Plain HTTP stays off in the main manifest (debug builds turn it on in their own). The one exception
 * is a build pointed at a plain-HTTP service on the emulator's host or loopback, which may reach
 * exactly those hosts so.
 */
const withPlainHttpPolicy: ConfigPlugin<{ localHost: string | null }> = (config, { localHost }) => {
  config = withAndroidManifest(config, (mod) => {
    const app = mod.modResults.manifest.application?.[0];
    if (app) {
      app.$['android:usesCleartextTraffic'] = 'false';
      if (localHost) app.$['android:networkSecurityConfig'] = `@xml/${NETWORK_CONFIG}`;
      else delete app.$['android:networkSecurityConfig'];
    }
    return mod;
  });
  if (!localHost) return config;
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const dir = join(mod.modRequest.platformProjectRoot, 'app/src/main/res/xml');
      mkdirSync(dir, { recursive: true });
      const hosts = [...new Set([localHost, '10.0.2.2', '127.0.0.1', 'localhost'])];
      writeFileSync(
        join(dir, `${NETWORK_CONFIG}.xml`),
        [
          '<?xml version="1.0" encoding="utf-8"?>',
          '<network-security-config>',
          '  <domain-config cleartextTrafficPermitted="true">',
          ...hosts.map((host) => `    <domain includeSubdomains="false">${host}</domain>`),
          '  </domain-config>',
          '</network-security-config>',
          '',
        ].join('\n'),
      );
      return mod;
    },
  ]);
};

/** A folder that does not exist: no routes. */
export const NO_ROUTER_ROOT = 'no-router';

/** The app.json settings plus what depends on the build's environment. */
export function appConfig(config: ExpoConfig, env: Record<string, string | undefined>): ExpoConfig {
  const setting = apiUrlSetting(env.EXPO_PUBLIC_API_URL, isReleaseBuild(env));
  // The app has no Expo Router; without a root named here the bundler takes src/app (the root
  // screen's folder) for the router's and says so on every start.
  const extra = { ...config.extra, router: { ...config.extra?.router, root: NO_ROUTER_ROOT } };
  return withPlainHttpPolicy({ ...config, extra }, { localHost: setting.localPlainHttpHost });
}

export default ({ config }: ConfigContext): ExpoConfig => appConfig(config as ExpoConfig, process.env);
