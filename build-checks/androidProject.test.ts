// The Android project that `expo prebuild` makes from app.json, generated in a throw-away copy of the
// checkout (the repository stays a managed project) and read as a release build would merge it.
import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync, unlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { promisify } from 'node:util';

import { AndroidConfig } from 'expo/config-plugins';

/**
 * Builds one Android project and runs a table of named checks against it. `before` calls
 * `generate`, which copies the checkout, runs prebuild in the copy, then gathers the manifest,
 * Gradle files, resource values, introspected config and library manifests into one `Project`. The
 * checks share that object and read it without changing it, so their order does not matter.
 * `after` deletes the copy; when generation fails, `generate` deletes it itself.
 */
const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..');
/**
 * The inherited environment is spread first, so these three values win over whatever the calling
 * shell has set.
 */
const OFFLINE = { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

// Every permission the release APK may hold, and what needs it. A module that brings in another one fails
// the permission check: add it here with its use, or block it in `expo.android.blockedPermissions`.
const PERMISSIONS: Record<string, string> = {
  'android.permission.INTERNET': 'the gateway, the Odoo and Jitsi pages',
  'android.permission.ACCESS_FINE_LOCATION': 'GPS check-in and the home tab position',
  'android.permission.ACCESS_COARSE_LOCATION': 'asked together with the fine location',
  'android.permission.CAMERA': 'face check-in, face registration, video calls',
  'android.permission.RECORD_AUDIO': 'voice and video calls, meeting rooms (the Jitsi page in the web view)',
  'android.permission.MODIFY_AUDIO_SETTINGS': 'call audio routing of the web view during calls',
  'android.permission.USE_BIOMETRIC': 'app lock and quick login',
  'android.permission.USE_FINGERPRINT': 'app lock and quick login before Android 9',
  'android.permission.VIBRATE': 'haptic feedback',
};

/**
 * Expected values are written out here instead of being read from app.json, so a changed
 * identifier fails a check until this copy is changed too. The version is treated the other way:
 * its expected value comes from app.json.
 */
const PACKAGE = 'vn.ardlyn.app';
const APP_NAME = 'Ardlyn';
const SCHEME = 'ardlyn';
const ATTENDANCE_LINK = 'ardlyn://attendance';

// The usage texts the plugins must carry in Vietnamese; a misspelt option leaves the module's English default.
const USAGE_TEXTS: Record<string, string> = {
  NSLocationWhenInUseUsageDescription: 'expo-location',
  NSCameraUsageDescription: 'expo-camera',
  NSMicrophoneUsageDescription: 'expo-camera (calls)',
  NSFaceIDUsageDescription: 'expo-local-authentication (the biometric prompt)',
};
/**
 * One character in this range is enough to pass: "Vị trí" matches through "ị" and "í", while plain
 * ASCII text, such as an English default, has none and fails.
 */
const VIETNAMESE = /[\u00C0-\u1EF9]/u;

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Attributes = Record<string, string | undefined>;

interface Project {
  dir: string;
  manifest: Manifest;
  gradle: string;
  gradleProperties: string;
  /**
   * Resource name to its text, from strings.xml.
   */
  strings: Map<string, string>;
  /**
   * Style name to the name of its parent style, not to the items inside it.
   */
  styles: Map<string, string>;
  config: IntrospectedConfig;
  libraryManifests: string[];
}

interface IntrospectedConfig {
  scheme?: string | string[];
  version?: string;
  android?: { versionCode?: number };
  ios?: { infoPlist?: Record<string, unknown> };
}

/** A copy of the checkout without what the build does not read; node_modules is linked, not copied. */
function copyCheckout(): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'ardlyn-android-'));
  // Compared with top-level entry names only; a folder called `gateway` deeper in the tree is
  // still copied. Leaving out `android` and `ios` means the native project read later comes from
  // prebuild and not from a local leftover.
  const skip = new Set(['node_modules', '.git', 'android', 'ios', 'dist', '.expo', '.tmp', 'coverage', 'gateway', 'e2e', 'integration']);
  for (const entry of readdirSync(ROOT)) {
    if (!skip.has(entry)) cpSync(path.join(ROOT, entry), path.join(dir, entry), { recursive: true });
  }
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * Starts the CLI with the Node binary that runs the tests and without a shell, so arguments need
 * no quoting. A non-zero exit rejects the promise, and output beyond the 64 MiB `maxBuffer` does
 * too.
 */
async function expo(dir: string, ...args: string[]): Promise<string> {
  const { stdout } = await run(process.execPath, [path.join(dir, 'node_modules/expo/bin/cli'), ...args], {
    cwd: dir,
    env: OFFLINE,
    maxBuffer: 64 * 1024 * 1024,
  });
  return stdout;
}

async function autolinking(dir: string, command: string): Promise<unknown> {
  const { stdout } = await run(
    process.execPath,
    [path.join(dir, 'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js'), command, '--platform', 'android', '--json'],
    { cwd: dir, env: OFFLINE, maxBuffer: 64 * 1024 * 1024 },
  );
  // The whole of stdout must be one JSON document; a stray log line there makes this throw and
  // fails the generation.
  return JSON.parse(stdout);
}

/** The manifests of every Android library the build links; Gradle merges their permissions into the app's. */
async function linkedLibraryManifests(dir: string): Promise<string[]> {
  // Two listings are needed because they have different shapes: one gives modules with Gradle
  // projects, the other dependencies with a per-platform entry. They run side by side, and a
  // failure of either rejects the whole call.
  const [expoModules, reactNative] = (await Promise.all([autolinking(dir, 'resolve'), autolinking(dir, 'react-native-config')])) as [
    { modules: { projects?: { sourceDir: string }[] }[] },
    { dependencies: Record<string, { platforms: { android?: { sourceDir?: string } | null } }> },
  ];
  // A module without `projects` adds nothing. A dependency whose `android` is null or has no
  // `sourceDir` yields an empty array, which `flatMap` drops.
  const sourceDirs = [
    ...expoModules.modules.flatMap((module) => (module.projects ?? []).map((project) => project.sourceDir)),
    ...Object.values(reactNative.dependencies).flatMap((dep) => dep.platforms.android?.sourceDir ?? []),
  ];
  // A set, so a library named by both listings is read once and appears once as the source of a
  // permission.
  const manifests = new Set<string>();
  for (const sourceDir of sourceDirs) {
    const main = path.join(sourceDir, 'src/main');
    if (!existsSync(main)) continue;
    for (const file of readdirSync(main)) {
      // Also takes variants beside the main file, for example `AndroidManifestNew.xml`, so the
      // permissions of each are counted.
      if (/^AndroidManifest.*\.xml$/.test(file)) manifests.add(path.join(main, file));
    }
  }
  return [...manifests];
}

/**
 * Reads one kind of resource into a name-to-value map: `<string name="app_name">Ardlyn</string>`
 * becomes `app_name` → `Ardlyn`, and a style maps to its `parent` attribute. A file without that
 * kind gives an empty map.
 */
async function readValues(file: string, kind: 'string' | 'style'): Promise<Map<string, string>> {
  const xml = (await AndroidConfig.Resources.readResourcesXMLAsync({ path: file })) as unknown as {
    resources: Record<string, { $: Attributes; _?: string }[] | undefined>;
  };
  const values = new Map<string, string>();
  for (const item of xml.resources[kind] ?? []) {
    // A missing text or parent is stored as an empty string, and a repeated name keeps its last
    // value.
    values.set(item.$.name ?? '', kind === 'style' ? (item.$.parent ?? '') : (item._ ?? ''));
  }
  return values;
}

async function generate(): Promise<Project> {
  const dir = copyCheckout();
  // The caller learns `dir` only from the returned project, so a failure in here has to remove the
  // copy before the error is passed on.
  try {
    // Must finish before anything below: it creates the `android` folder, which `copyCheckout`
    // left out.
    await expo(dir, 'prebuild', '--platform', 'android', '--no-install');
    const [config, libraryManifests] = await Promise.all([
      expo(dir, 'config', '--type', 'introspect', '--json').then((out) => JSON.parse(out) as IntrospectedConfig),
      linkedLibraryManifests(dir),
    ]);
    const app = path.join(dir, 'android/app');
    return {
      dir,
      manifest: await AndroidConfig.Manifest.readAndroidManifestAsync(path.join(app, 'src/main/AndroidManifest.xml')),
      gradle: readFileSync(path.join(app, 'build.gradle'), 'utf8'),
      gradleProperties: readFileSync(path.join(dir, 'android/gradle.properties'), 'utf8'),
      strings: await readValues(path.join(app, 'src/main/res/values/strings.xml'), 'string'),
      styles: await readValues(path.join(app, 'src/main/res/values/styles.xml'), 'style'),
      config,
      libraryManifests,
    };
  } catch (error) {
    removeCopy(dir);
    throw error;
  }
}

function removeCopy(dir: string) {
  // Any non-empty value keeps the project, even "0". This also holds when generation failed, which
  // leaves the half-made project there to inspect.
  if (process.env.KEEP_ANDROID_PROJECT) {
    console.log(`Android project kept in ${dir}/android`);
    return;
  }
  // The link goes first, so nothing can reach into the real node_modules.
  unlinkSync(path.join(dir, 'node_modules'));
  rmSync(dir, { recursive: true, force: true });
}

function permissionEntries(manifest: Manifest): Attributes[] {
  const root = manifest.manifest as unknown as Record<string, { $: Attributes }[] | undefined>;
  // Both tags count as requests for a permission. A manifest with neither gives an empty list.
  return [...(root['uses-permission'] ?? []), ...(root['uses-permission-sdk-23'] ?? [])].map((entry) => entry.$);
}

/** The permissions of the merged release manifest, each with where it comes from. */
async function releasePermissions(project: Project): Promise<Map<string, string[]>> {
  const found = new Map<string, string[]>();
  // Sources accumulate, so a permission requested by the app and two libraries lists all three in
  // a failure message.
  const add = (name: string, source: string) => found.set(name, [...(found.get(name) ?? []), source]);
  const removed = new Set<string>();
  for (const entry of permissionEntries(project.manifest)) {
    const name = entry['android:name'] ?? '';
    // `tools:node="remove"` tells the manifest merger to drop the permission, so the entry is a
    // block and not a request.
    if (entry['tools:node'] === 'remove') removed.add(name);
    else add(name, 'app manifest');
  }
  for (const file of project.libraryManifests) {
    const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(file);
    for (const entry of permissionEntries(manifest)) add(entry['android:name'] ?? '', path.relative(ROOT, file));
  }
  // Runs after the libraries are read, since a block in the app manifest must also cancel what
  // they bring in. Deleting earlier would let a library add the name again.
  for (const name of removed) found.delete(name);
  return found;
}

function gradleValue(gradle: string, key: string): string | undefined {
  // Finds the first line holding just the key and one value, quoted or not: `versionCode 1` gives
  // "1" and `applicationId 'vn.ardlyn.app'` gives the bare name. A value containing spaces, or an
  // assignment with `=`, gives undefined. `key` goes into the pattern unescaped, so pass plain
  // words.
  return new RegExp(`^\\s*${key}\\s+['"]?([^'"\\s]+)['"]?\\s*$`, 'm').exec(gradle)?.[1];
}

type IntentFilter = {
  action?: { $: Attributes }[];
  category?: { $: Attributes }[];
  data?: { $: Attributes }[];
};

/** Whether Android would hand this link to the filter: a VIEW of a browsable link with a matching scheme and host. */
function filterOpens(filter: IntentFilter, link: string): boolean {
  const url = new URL(link);
  const actions = (filter.action ?? []).map((a) => a.$['android:name']);
  const categories = (filter.category ?? []).map((c) => c.$['android:name']);
  // Schemes and hosts are pooled over all `data` elements of the filter, as Android does, so a
  // scheme from one element may pair with a host from another.
  const schemes = (filter.data ?? []).map((d) => d.$['android:scheme']).filter(Boolean);
  const hosts = (filter.data ?? []).map((d) => d.$['android:host']).filter(Boolean);
  return (
    actions.includes('android.intent.action.VIEW') &&
    categories.includes('android.intent.category.DEFAULT') &&
    categories.includes('android.intent.category.BROWSABLE') &&
    schemes.includes(url.protocol.replace(/:$/, '')) &&
    (hosts.length === 0 || hosts.includes(url.host))
  );
}

function mainActivity(project: Project) {
  const activity = AndroidConfig.Manifest.getMainActivityOrThrow(project.manifest);
  // The cast only adds `intent-filter` to the type; the object is the same one.
  return activity as typeof activity & { 'intent-filter'?: IntentFilter[] };
}

/**
 * Read from the checkout itself when the module loads, before any project is generated.
 */
const appJson = JSON.parse(readFileSync(path.join(ROOT, 'app.json'), 'utf8')) as {
  expo: {
    version: string;
    android?: { versionCode?: number };
    updates?: { codeSigningCertificate?: string; codeSigningMetadata?: Record<string, string> };
  };
};

function metaData(project: Project, name: string): string | undefined {
  const application = AndroidConfig.Manifest.getMainApplicationOrThrow(project.manifest) as { 'meta-data'?: { $: Attributes }[] };
  return (application['meta-data'] ?? []).find((item) => item.$['android:name'] === name)?.$['android:value'];
}

describe('Android native project (expo prebuild, release manifest)', () => {
  // Unset while the table below is built; the check bodies read it when they run, after `before`
  // has filled it. Titles are evaluated at once, so they may use constants but not `project`.
  let project: Project;

  before(async () => {
    project = await generate();
  });

  after(() => {
    // Stays unset when generation failed, in which case the copy has already been dealt with.
    if (project) removeCopy(project.dir);
  });

  const checks: [string, () => void | Promise<void>][] = [
    [`package name ${PACKAGE}`, () => {
      assert.equal(gradleValue(project.gradle, 'applicationId'), PACKAGE);
      assert.equal(gradleValue(project.gradle, 'namespace'), PACKAGE);
    }],
    [`app name "${APP_NAME}"`, () => {
      assert.equal(project.strings.get('app_name'), APP_NAME);
      // The label must be the reference, or the string checked above would not be the name shown.
      assert.equal(AndroidConfig.Manifest.getMainApplicationOrThrow(project.manifest).$['android:label'], '@string/app_name');
    }],
    ['version: versionName is expo.version, versionCode is expo.android.versionCode (1 when unset)', () => {
      assert.equal(gradleValue(project.gradle, 'versionName'), appJson.expo.version);
      // Gradle values are read as text, so the number is converted: an unset code becomes 1, then
      // "1".
      assert.equal(gradleValue(project.gradle, 'versionCode'), String(appJson.expo.android?.versionCode ?? 1));
    }],
    [`permissions: exactly ${Object.keys(PERMISSIONS).map((p) => p.replace('android.permission.', '')).join(', ')}`, async () => {
      // Compared in both directions within one assertion, so a single failure shows unexpected
      // permissions with their sources as well as listed ones that no manifest requests.
      const found = await releasePermissions(project);
      const extra = [...found].filter(([name]) => !(name in PERMISSIONS)).map(([name, from]) => `${name} (from ${from.join(', ')})`);
      const missing = Object.keys(PERMISSIONS).filter((name) => !found.has(name));
      assert.deepEqual(
        { extra, missing },
        { extra: [], missing: [] },
        'a permission no screen uses: block it in expo.android.blockedPermissions, or list it with its use in PERMISSIONS',
      );
    }],
    [`deep link: the launcher activity opens "${ATTENDANCE_LINK}"`, () => {
      const activity = mainActivity(project);
      const filters = activity['intent-filter'] ?? [];
      assert.ok(filters.some((f) => filterOpens(f, ATTENDANCE_LINK)), `no intent filter takes ${ATTENDANCE_LINK}`);
      assert.equal(activity.$['android:exported'], 'true');
      // A link reaches the running app instead of starting a second copy of it.
      assert.equal(activity.$['android:launchMode'], 'singleTask');
      // expo-linking builds the app's own links from this scheme.
      assert.deepEqual([project.config.scheme].flat(), [SCHEME]);
    }],
    ['permission texts in Vietnamese through the plugins; no English default left', () => {
      // These are iOS keys, taken from the introspected config, so they can be checked although
      // only the Android project is generated.
      const plist = project.config.ios?.infoPlist ?? {};
      for (const [key, plugin] of Object.entries(USAGE_TEXTS)) {
        const text = plist[key];
        assert.ok(typeof text === 'string' && VIETNAMESE.test(text), `${key} (${plugin}) is not Vietnamese: ${String(text)}`);
      }
      // The loop above covers the keys listed in USAGE_TEXTS; this pass catches usage texts that a
      // plugin adds under any other key.
      const english = Object.entries(plist).filter(([key, text]) => /UsageDescription$/.test(key) && !VIETNAMESE.test(String(text)));
      assert.deepEqual(english, [], 'a usage text keeps its English default: give it in Vietnamese or set it to false');
    }],
    ['light/dark: userInterfaceStyle "automatic" reaches Android through expo-system-ui', () => {
      // Three places have to agree: the string resource, a DayNight parent for the app theme, and
      // `uiMode` among the changes the activity handles itself.
      assert.equal(project.strings.get('expo_system_ui_user_interface_style'), 'automatic');
      assert.match(project.styles.get('AppTheme') ?? '', /DayNight/);
      // The running app hears a system theme switch instead of being restarted by it.
      assert.ok((mainActivity(project).$['android:configChanges'] ?? '').split('|').includes('uiMode'));
    }],
    ['over-the-air updates: only signed ones, by the certificate in the repository (no private key beside it)', () => {
      const certificatePath = appJson.expo.updates?.codeSigningCertificate;
      assert.ok(certificatePath, 'expo.updates.codeSigningCertificate is not set: unsigned updates would be accepted');
      const certificate = readFileSync(path.join(ROOT, certificatePath), 'utf8');
      assert.match(certificate, /^-----BEGIN CERTIFICATE-----/);
      assert.doesNotMatch(certificate, /PRIVATE KEY/);
      // Compared as whole text, line breaks included, so the manifest must carry the file's exact
      // content.
      assert.equal(metaData(project, 'expo.modules.updates.CODE_SIGNING_CERTIFICATE'), certificate);
      // The fallback 'null' parses to null, so a missing entry fails as a readable difference and
      // not as a JSON syntax error.
      assert.deepEqual(JSON.parse(metaData(project, 'expo.modules.updates.CODE_SIGNING_METADATA') ?? 'null'), { keyid: 'main', alg: 'rsa-v1_5-sha256' });
      // An update is offered only to builds of the same app version.
      assert.equal(metaData(project, 'expo.modules.updates.EXPO_RUNTIME_VERSION'), '@string/expo_runtime_version');
      // The manifest holds just a reference, so the string behind it has to be compared with the
      // app version separately.
      assert.equal(project.strings.get('expo_runtime_version'), appJson.expo.version);
    }],
    ['JavaScript engine: Hermes, the bytecode the bundle step builds', () => {
      // The `m` flag anchors the pattern to one full line, so a commented-out or `false` setting
      // does not match.
      assert.match(project.gradleProperties, /^hermesEnabled=true$/m);
    }],
  ];

  // Each row becomes its own test, so one failing check does not hide the results of the others.
  for (const [name, check] of checks) test(name, check);
});
