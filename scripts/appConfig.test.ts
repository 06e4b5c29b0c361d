/*
 * Checks the build's configuration: which service addresses it accepts, what counts as a release
 * build, and whether the finished config agrees with app.json and the assets on disk. The address
 * rules are tested directly, then once through `appConfig` to show that it applies them.
 * Environments are passed in as plain objects.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import type { ExpoConfig } from 'expo/config';

import appJson from '../app.json';
import { apiUrlSetting, appConfig, isReleaseBuild, NO_ROUTER_ROOT } from '../app.config';
import { SPLASH_NAVY } from '../src/ui/appFrame';
import { LOGO_BLUE } from '../src/ui/logoShape';
import { ICONS, SPLASH_IMAGE_POINTS } from './iconArt';

describe('the service address of a build', () => {
  it.each([
    ['https://mail.example.com', true, null],
    ['http://10.0.2.2:8787', true, '10.0.2.2'],
    ['http://127.0.0.1:8787', true, '127.0.0.1'],
    ['http://localhost:8787/', true, 'localhost'],
    [undefined, true, '127.0.0.1'],
    ['http://192.168.1.20:8787', false, null],
    ['https://10.0.2.2', true, null],
  ])('accepts %s (release %s), plain HTTP allowed to %s', (url, release, host) => {
    expect(apiUrlSetting(url, release).localPlainHttpHost).toBe(host);
  });

  // The last two hosts merely begin with a local address, so the check must compare the whole
  // host, not a prefix.
  it.each([
    'http://mail.example.com',
    'http://192.168.1.20:8787',
    'http://10.0.2.2.example.com',
    'http://127.0.0.1.example.com',
  ])('refuses %s in a release build, naming it and the way out', (url) => {
    expect(() => apiUrlSetting(url, true)).toThrow(`A release build refuses the plain-HTTP service address "${url}"`);
    expect(() => apiUrlSetting(url, true)).toThrow('Set EXPO_PUBLIC_API_URL to the https address');
  });

  // Uses a non-release build, the laxer case, to show that a missing or foreign scheme is refused
  // there too.
  it.each(['mail.example.com', 'ftp://mail.example.com', 'javascript:alert(1)'])('refuses %s in any build', (url) => {
    expect(() => apiUrlSetting(url, false)).toThrow('EXPO_PUBLIC_API_URL');
  });

  // Either variable alone is enough to make a release build, and the preview profile counts as
  // one.
  it.each([
    [{ NODE_ENV: 'production' }, true],
    [{ EAS_BUILD_PROFILE: 'production' }, true],
    [{ EAS_BUILD_PROFILE: 'preview' }, true],
    [{ EAS_BUILD_PROFILE: 'development', NODE_ENV: 'development' }, false],
    [{}, false],
  ])('%j is a release build: %s', (env, release) => {
    expect(isReleaseBuild(env)).toBe(release);
  });
});

describe('the app config', () => {
  function evaluate(env: Record<string, string>) {
    // The clone keeps changes made to the config away from the imported app.json, which other
    // tests compare against.
    return appConfig(structuredClone(appJson.expo) as ExpoConfig, env);
  }

  it('stops a release build pointed at a plain-HTTP service', () => {
    expect(() => evaluate({ EAS_BUILD_PROFILE: 'production', EXPO_PUBLIC_API_URL: 'http://mail.example.com' })).toThrow(
      'A release build refuses',
    );
  });

  it('keeps every setting of app.json', () => {
    const config = evaluate({ EXPO_PUBLIC_API_URL: 'https://mail.example.com' });
    // `toMatchObject` lets the config add keys, but a changed value or an array of another length
    // fails.
    expect(config).toMatchObject(appJson.expo);
  });

  it('names a router root that does not exist, so the bundler does not take src/app for one', () => {
    const root = evaluate({}).extra?.router?.root;
    expect(root).toBe(NO_ROUTER_ROOT);
    expect(existsSync(join(__dirname, '..', root))).toBe(false);
  });

  it('names assets that the icon script makes, in the colours of the logo and the splash', () => {
    const named = [
      appJson.expo.icon,
      appJson.expo.web.favicon,
      appJson.expo.android.adaptiveIcon.foregroundImage,
      appJson.expo.android.adaptiveIcon.monochromeImage,
    ];
    const plugins = new Map<string, unknown>();
    for (const plugin of appJson.expo.plugins as unknown[]) {
      // A plugin is listed as a bare name or as a [name, options] pair; only pairs have options to
      // check.
      if (Array.isArray(plugin)) plugins.set(plugin[0], plugin[1]);
    }
    const splash = plugins.get('expo-splash-screen') as {
      backgroundColor: string;
      image: string;
      imageWidth: number;
      dark: { backgroundColor: string; image: string };
    };
    const notification = plugins.get('expo-notifications') as { icon: string; color: string };
    named.push(splash.image, splash.dark.image, notification.icon);

    const made = new Set(ICONS.map((icon) => `./assets/${icon.file}`));
    // Both checks are needed: a file may be listed by the script but never generated, or lie on
    // disk with no script to make it.
    for (const file of named) {
      expect(made).toContain(file);
      expect(existsSync(join(__dirname, '..', file))).toBe(true);
    }
    expect(splash).toMatchObject({
      backgroundColor: SPLASH_NAVY,
      imageWidth: SPLASH_IMAGE_POINTS,
      dark: { backgroundColor: SPLASH_NAVY },
    });
    expect(appJson.expo.android.adaptiveIcon.backgroundColor).toBe(LOGO_BLUE);
    expect(notification.color).toBe(LOGO_BLUE);
  });
});
