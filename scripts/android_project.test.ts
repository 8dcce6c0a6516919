// @vitest-environment jsdom
// The Android project's manifest and file-provider paths, read as the build reads them.

import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const androidNs = 'http://schemas.android.com/apk/res/android';
const toolsNs = 'http://schemas.android.com/tools';

/**
 * DOMParser reports malformed XML as a parsererror element instead of throwing, so the count check
 * turns it into a failure. Paths are relative to the working directory, which must be the project
 * root.
 */
function xml(path: string): Document {
  const document = new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'application/xml');
  expect(document.getElementsByTagName('parsererror')).toHaveLength(0);
  return document;
}

const manifest = xml('android/app/src/main/AndroidManifest.xml');
/**
 * An entry marked tools:node="remove" tells the manifest merger to drop a permission that a
 * library brings in, so it counts as removed and not as asked for.
 */
const permissionsOf = (document: Document) =>
  Array.from(document.getElementsByTagName('uses-permission')).map((element) => ({
    name: element.getAttributeNS(androidNs, 'name') ?? '',
    removed: element.getAttributeNS(toolsNs, 'node') === 'remove',
  }));
const declared = (path: string) => permissionsOf(xml(path)).map((permission) => permission.name);

// What the push library brings into the merged manifest: its plugin's own manifest, and
// the Firebase Messaging SDK's (network state, wake lock, message receipt).
const pushPermissions = [
  ...declared('node_modules/@capacitor-firebase/messaging/android/src/main/AndroidManifest.xml'),
  'android.permission.INTERNET',
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.WAKE_LOCK',
  'com.google.android.c2dm.permission.RECEIVE',
];
const localNotificationPermissions = declared(
  'node_modules/@capacitor/local-notifications/android/src/main/AndroidManifest.xml',
);

describe('the Android manifest', () => {
  const permissions = permissionsOf(manifest);
  const removed = permissions.filter((permission) => permission.removed).map(({ name }) => name);

  it('keeps every permission the push library declares', () => {
    // POST_NOTIFICATIONS is not among the names written by hand above, so it can only come from
    // the plugin's manifest. This keeps the next check from passing on an incomplete list.
    expect(pushPermissions).toContain('android.permission.POST_NOTIFICATIONS');
    expect(removed.filter((name) => pushPermissions.includes(name))).toEqual([]);
  });

  it("removes only the local-notification plugin's own scheduling permissions", () => {
    for (const name of removed) expect(localNotificationPermissions).toContain(name);
  });

  it('asks for internet, notifications and camera, and for no storage or media', () => {
    const asked = permissions.filter((permission) => !permission.removed).map(({ name }) => name);
    // The whole sorted list must match, so one more permission in the app's own manifest fails
    // here, while the order of declaration does not matter.
    expect(asked.sort()).toEqual([
      'android.permission.CAMERA',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
    ]);
  });

  it('turns backups off', () => {
    const application = manifest.getElementsByTagName('application')[0];
    expect(application.getAttributeNS(androidNs, 'allowBackup')).toBe('false');
  });
});

describe('the file provider', () => {
  const provider = Array.from(manifest.getElementsByTagName('provider')).find(
    (element) => element.getAttributeNS(androidNs, 'name') === 'androidx.core.content.FileProvider',
  );
  // Optional chaining lets a missing provider or meta-data element through as undefined, so the
  // failure appears in the test below and not while the suite is being collected.
  const pathsResource = Array.from(provider?.getElementsByTagName('meta-data') ?? [])
    .find(
      (element) =>
        element.getAttributeNS(androidNs, 'name') === 'android.support.FILE_PROVIDER_PATHS',
    )
    ?.getAttributeNS(androidNs, 'resource');

  it('shares only the cache folder', () => {
    expect(provider?.getAttributeNS(androidNs, 'exported')).toBe('false');
    expect(pathsResource).toMatch(/^@xml\/\w+$/);
    const paths = xml(`android/app/src/main/res/xml/${pathsResource!.slice('@xml/'.length)}.xml`);
    const shared = Array.from(paths.documentElement.children).map((element) => ({
      folder: element.localName,
      path: element.getAttribute('path'),
    }));
    // cache-path is the app's internal cache directory and '.' means all of it. A second entry, or
    // another root such as files-path, breaks the equality.
    expect(shared).toEqual([{ folder: 'cache-path', path: '.' }]);
  });
});

describe('the launch screen', () => {
  const colors = xml('android/app/src/main/res/values/ic_launcher_background.xml');
  const launchColor = Array.from(colors.getElementsByTagName('color'))
    .find((element) => element.getAttribute('name') === 'vorelo_launch_background')
    ?.textContent?.trim();
  const styles = xml('android/app/src/main/res/values/styles.xml');
  const item = (style: string, name: string) =>
    Array.from(styles.getElementsByTagName('style'))
      .find((element) => element.getAttribute('name') === style)
      ?.querySelector(`item[name="${name}"]`)
      ?.textContent?.trim();

  it("takes the middle colour of the splash's background, as the web view does until it paints", async () => {
    const css = readFileSync('src/features/auth/auth_background.css', 'utf8');
    const gradient = /\.auth-background \{[^}]*background: linear-gradient\(([^;]*)\);/.exec(
      css,
    )?.[1];
    // With a leading angle, piece 0 is the angle and piece 2 the second colour stop: '160deg, red
    // 0%, var(--auth-tile) 45%, blue 100%' gives 'var(--auth-tile) 45%'. A comma inside an earlier
    // stop, as in rgb(1, 2, 3), would shift the index.
    const middle = gradient?.split(',')[2]?.trim();
    expect(middle).toBe('var(--auth-tile) 45%');
    const tile = /--auth-tile: (#[0-9a-f]{6});/i.exec(css)?.[1];
    expect(launchColor?.toLowerCase()).toBe(tile?.toLowerCase());

    expect(item('AppTheme.NoActionBarLaunch', 'windowSplashScreenBackground')).toBe(
      '@color/vorelo_launch_background',
    );
    expect(item('AppTheme.NoActionBar', 'android:windowBackground')).toBe(
      '@color/vorelo_launch_background',
    );
    const { default: capacitor } = await import('../capacitor.config');
    // Unlike the comparison with the CSS, this one keeps letter case, so the Capacitor config must
    // spell the colour exactly as the XML resource does.
    expect(capacitor.android?.backgroundColor).toBe(launchColor);
  });
});
