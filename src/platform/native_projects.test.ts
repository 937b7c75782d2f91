// The Android and iOS projects in the repository: what the shells declare (permissions, links,
// backups, cleartext traffic, the notification icon) and that they carry every plugin the app
// depends on.
import { readFileSync } from 'node:fs';
import { JSDOM } from 'jsdom';
import { describe, expect, it } from 'vitest';
import { APP_LINK } from '../../app_link';
import shellConfig from '../../capacitor.config';
import packageJson from '../../package.json';

/**
 * Resolved from this test's own address, two folders up, so the paths below do not depend on the
 * folder the tests are started from.
 */
const root = new URL('../../', import.meta.url);
const text = (path: string) => readFileSync(new URL(path, root), 'utf8');
/**
 * Parsed as XML and not as HTML, which keeps the case of tag names and makes a malformed file fail
 * the test.
 */
const xml = (path: string) => new JSDOM(text(path), { contentType: 'text/xml' }).window.document;
const A = 'http://schemas.android.com/apk/res/android';
/**
 * Attributes with the android: prefix are found by namespace, not by the prefixed name. A missing
 * element gives null like a missing attribute, so the expectation fails with a readable difference
 * instead of a thrown error.
 */
const attr = (el: Element | null | undefined, name: string) => el?.getAttributeNS(A, name) ?? null;

const manifest = xml('android/app/src/main/AndroidManifest.xml');
const application = manifest.querySelector('application');
const mainActivity = [...manifest.querySelectorAll('activity')].find(
  (a) => attr(a, 'name') === '.MainActivity',
);
const appGradle = text('android/app/build.gradle');

/** The Capacitor and Cordova plugins among the app's dependencies. */
function plugins(kind: 'capacitor' | 'cordova'): string[] {
  // A package counts as a plugin when its own package.json has a top-level "capacitor" or
  // "cordova" key. The manifests are read from node_modules, so the dependencies must be
  // installed. The platform packages and the core are left out by name, since they are not
  // plugins.
  return Object.keys(packageJson.dependencies).filter((name) => {
    const pkg = JSON.parse(text(`node_modules/${name}/package.json`)) as Record<string, unknown>;
    return (
      name !== '@capacitor/android' && name !== '@capacitor/ios' && name !== '@capacitor/core' && kind in pkg
    );
  });
}

describe('the Android project', () => {
  it('is the app of capacitor.config.ts: id, name', () => {
    expect(appGradle).toContain(`applicationId "${shellConfig.appId}"`);
    expect(appGradle).toContain(`namespace "${shellConfig.appId}"`);
    const strings = xml('android/app/src/main/res/values/strings.xml');
    expect(strings.querySelector('string[name="app_name"]')?.textContent).toBe(shellConfig.appName);
  });

  it('asks for the notification permission', () => {
    const permissions = [...manifest.querySelectorAll('uses-permission')].map((p) => attr(p, 'name'));
    expect(permissions).toContain('android.permission.POST_NOTIFICATIONS');
    expect(permissions).toContain('android.permission.INTERNET');
  });

  it("opens the app's own links in its one activity, at cold start and while running", () => {
    expect(attr(mainActivity, 'exported')).toBe('true');
    // One instance: a link while the app runs reaches the running activity as a new intent.
    expect(attr(mainActivity, 'launchMode')).toBe('singleTask');
    const filters = [...(mainActivity?.querySelectorAll('intent-filter') ?? [])];
    // The launcher entry is an intent filter of the same activity, so the link filter is picked
    // out by its VIEW action.
    const links = filters.filter((f) =>
      [...f.querySelectorAll('action')].some((a) => attr(a, 'name') === 'android.intent.action.VIEW'),
    );
    expect(links).toHaveLength(1);
    const categories = [...links[0]!.querySelectorAll('category')].map((c) => attr(c, 'name'));
    expect(categories.sort()).toEqual([
      'android.intent.category.BROWSABLE',
      'android.intent.category.DEFAULT',
    ]);
    // Compared as a whole list: a second data element, or a scheme and host split over two
    // elements, fails here. Android combines the schemes and hosts of one filter, so an extra
    // element could widen the links it takes.
    const data = [...links[0]!.querySelectorAll('data')].map((d) => [attr(d, 'scheme'), attr(d, 'host')]);
    expect(data).toEqual([[APP_LINK.scheme, APP_LINK.host]]);
  });

  it('leaves the protected storage, the push token and the web view data out of backups and transfers', () => {
    expect(attr(application, 'fullBackupContent')).toBe('@xml/backup_rules');
    expect(attr(application, 'dataExtractionRules')).toBe('@xml/data_extraction_rules');
    // Gives the exclusions of one section as sorted "domain:path" texts, so the order of the
    // elements in the file does not matter.
    const excluded = (doc: Document, section: string) =>
      [...doc.querySelectorAll(`${section} exclude`)]
        .map((e) => `${e.getAttribute('domain')}:${e.getAttribute('path')}`)
        .sort();
    // Android 12 and later read the data extraction rules, with separate sections for cloud backup
    // and device transfer; earlier versions read the full backup content. All three must exclude
    // the same entries, or the data would still leave the device by one of the ways.
    const expected = [
      'root:app_webview/',
      'sharedpref:WSSecureStorageSharedPreferences.xml',
      `sharedpref:${shellConfig.appId}_preferences.xml`,
    ].sort();
    const extraction = xml('android/app/src/main/res/xml/data_extraction_rules.xml');
    expect(excluded(extraction, 'cloud-backup')).toEqual(expected);
    expect(excluded(extraction, 'device-transfer')).toEqual(expected);
    expect(excluded(xml('android/app/src/main/res/xml/backup_rules.xml'), 'full-backup-content')).toEqual(
      expected,
    );
    // The plugin's own preferences file is the one excluded.
    const plugin = text(
      'node_modules/@aparajita/capacitor-secure-storage/android/src/main/java/com/aparajita/capacitor/securestorage/SecureStorage.java',
    );
    // The exclusion names a file the plugin chooses. If an update of the plugin renamed it, the
    // rules would still be valid but exclude nothing, so the name is checked in the plugin's
    // source.
    expect(plugin).toMatch(/SHARED_PREFERENCES =\s*"WSSecureStorageSharedPreferences"/);
  });

  it('allows cleartext traffic in development builds only', () => {
    // A literal text in single quotes, not a template: it is the placeholder Gradle fills in from
    // manifestPlaceholders for the build type.
    expect(attr(application, 'usesCleartextTraffic')).toBe('${usesCleartextTraffic}');
    expect(attr(application, 'networkSecurityConfig')).toBe('@xml/network_security_config');
    // [^}]* stops at the first closing brace, so the placeholder must stand in defaultConfig
    // itself, before any nested block. The debug block then overrides the "false" set here.
    expect(appGradle).toMatch(
      /defaultConfig \{[^}]*manifestPlaceholders = \[usesCleartextTraffic: "false"\]/,
    );
    expect(appGradle).toMatch(/debug \{\s*manifestPlaceholders = \[usesCleartextTraffic: "true"\]\s*\}/);
    const cleartext = (path: string) =>
      xml(path).querySelector('base-config')?.getAttribute('cleartextTrafficPermitted');
    expect(cleartext('android/app/src/main/res/xml/network_security_config.xml')).toBe('false');
    // A resource under src/debug replaces the one of the same name under src/main in debug builds,
    // so both files have to exist with opposite values.
    expect(cleartext('android/app/src/debug/res/xml/network_security_config.xml')).toBe('true');
    expect(shellConfig.android?.allowMixedContent).toBe(false);
  });

  it('has the notification icon the push set-up names, as a drawable', () => {
    expect(shellConfig.plugins?.LocalNotifications).toEqual({ smallIcon: 'ic_launcher' });
    const icon = xml('android/app/src/main/res/drawable/ic_launcher.xml');
    expect(icon.documentElement.tagName).toBe('vector');
    // Android draws a notification's small icon from its alpha channel alone, so the shape has to
    // come from opaque strokes on a transparent ground.
    expect(icon.querySelector('path')?.getAttributeNS(A, 'strokeColor')).toBe('#FFFFFFFF');
  });

  it('builds every plugin of package.json', () => {
    const settings = text('android/capacitor.settings.gradle');
    const build = text('android/app/capacitor.build.gradle');
    for (const name of plugins('capacitor')) {
      expect(settings).toContain(`new File('../node_modules/${name}/android')`);
    }
    // An exact list: another Cordova plugin among the dependencies fails here until its part of
    // the Android build is checked as well.
    expect(plugins('cordova')).toEqual(['pushy-cordova']);
    expect(build).toContain('implementation "me.pushy:sdk:');
  });
});

describe('the iOS project', () => {
  const info = text('ios/App/App/Info.plist');

  it('is the app of capacitor.config.ts and takes its own links', () => {
    expect(text('ios/App/App.xcodeproj/project.pbxproj')).toContain(
      `PRODUCT_BUNDLE_IDENTIFIER = ${shellConfig.appId};`,
    );
    expect(info).toMatch(
      new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${shellConfig.appName}</string>`),
    );
    // The array must hold this one scheme and nothing else. The scheme goes into the pattern
    // unescaped, so a character with a meaning in regular expressions would change what is
    // matched.
    expect(info).toMatch(
      new RegExp(
        `<key>CFBundleURLSchemes</key>\\s*<array>\\s*<string>${APP_LINK.scheme}</string>\\s*</array>`,
      ),
    );
  });

  it('says why it asks for the camera and the photo library', () => {
    // [^<]+ asks for a text that is not empty. iOS ends an app that reaches for the camera or the
    // photo library without such a description.
    expect(info).toMatch(/<key>NSCameraUsageDescription<\/key>\s*<string>[^<]+<\/string>/);
    expect(info).toMatch(/<key>NSPhotoLibraryUsageDescription<\/key>\s*<string>[^<]+<\/string>/);
  });

  it("builds every Capacitor plugin of package.json, and not Pushy's (push is set up on Android only)", () => {
    // The list in the shell's configuration is kept by hand, so a newly added Capacitor plugin has
    // to be entered there too. It is copied before sorting because sort works in place and the
    // configuration is shared by the tests.
    expect([...(shellConfig.ios?.includePlugins ?? [])].sort()).toEqual(plugins('capacitor').sort());
    const podfile = text('ios/App/Podfile');
    for (const name of plugins('capacitor'))
      expect(podfile).toContain(`:path => '../../node_modules/${name}'`);
    expect(podfile).not.toContain('CordovaPlugins');
  });
});
