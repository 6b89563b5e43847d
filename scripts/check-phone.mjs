// `npm run check:phone`: syncs the committed android/ and ios/ shells into a temporary copy, as a phone build
// would, and checks the files that come out against what the app's native ports use and package.json says:
// every plugin's permissions and usage texts, the other apps' schemes, the app id, name and version, https only,
// no backup, push and the privacy manifest. Parses the XML and the plists; nothing here needs an SDK.
//   --dir DIR   checks an already synced project in DIR instead (the repository's layout)
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { XMLParser } from 'fast-xml-parser';
import { parse as parsePlist, parseOpenStep } from 'plist';
import { APP_SCHEMES } from '../src/app/platform/url-rules.ts';

/**
 * Installed plugins are looked up under this root even with --dir, so the packages in this
 * repository's node_modules decide which Android manifests are read and which plugins count as
 * having an Android part.
 */
const ROOT = resolve(import.meta.dirname, '..');
const PORTS = join(ROOT, 'src/app/platform');

/** What each plugin needs from the shells. A plugin a port imports that is not listed here fails the check. */
export const PLUGIN_NEEDS = {
  '@capacitor/app': {},
  '@capacitor/app-launcher': { schemes: true },
  '@capacitor/browser': {},
  '@capacitor/camera': {
    android: ['android.permission.CAMERA', 'android.permission.READ_EXTERNAL_STORAGE'],
    ios: ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'],
  },
  '@capacitor/device': {},
  '@capacitor/google-maps': { mapsKey: true },
  '@capacitor/keyboard': {},
  '@capacitor/network': { android: ['android.permission.ACCESS_NETWORK_STATE'] },
  '@capacitor/preferences': { privacyApis: ['NSPrivacyAccessedAPICategoryUserDefaults'] },
  '@capacitor/push-notifications': { android: ['android.permission.POST_NOTIFICATIONS'], push: true },
  '@capacitor/splash-screen': {},
  '@capacitor/text-zoom': {},
  '@capacitor/toast': {},
  '@capacitor-firebase/crashlytics': {
    privacyData: ['NSPrivacyCollectedDataTypeCrashData'],
    privacyApis: ['NSPrivacyAccessedAPICategorySystemBootTime', 'NSPrivacyAccessedAPICategoryFileTimestamp'],
  },
  '@ebarooni/capacitor-calendar': {
    android: ['android.permission.READ_CALENDAR', 'android.permission.WRITE_CALENDAR'],
    ios: ['NSCalendarsFullAccessUsageDescription', 'NSCalendarsUsageDescription'],
  },
  'capacitor-native-settings': {},
};

/**
 * Attributes get no prefix, so they sit beside child elements under their plain names. They stay
 * strings, which is why the checks below compare with 'false' and 'true' and not with booleans.
 */
const xml = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '',
  // Makes an array of every element, the root included, and of no attribute. One <uses-permission>
  // and twenty then read alike, and first() unwraps elements that occur once.
  isArray: (_name, _path, _leaf, isAttribute) => !isAttribute,
});
/**
 * Missing elements become an empty list, so the checks can filter and map without testing for
 * undefined first.
 */
const list = (value) => (value === undefined ? [] : Array.isArray(value) ? value : [value]);
const first = (value) => list(value)[0];

/**
 * A property list's top dictionary.
 * @param {string} text
 * @param {(text: string) => unknown} parser
 * @returns {Record<string, any>}
 */
function dict(text, parser = parsePlist) {
  const value = parser(text);
  // A top value that is null, an array or plain text becomes an empty dictionary, so a key looked
  // up in it gives undefined.
  return value && typeof value === 'object' && !Array.isArray(value) ? /** @type {Record<string, any>} */ (value) : {};
}

/**
 * Throws when the file is missing. Where that should be reported as a problem instead, the caller
 * tests existsSync first.
 */
function readXml(path) {
  return xml.parse(readFileSync(path, 'utf8'));
}

/** The Capacitor plugins the native ports import: packages whose package.json has a `capacitor` entry. */
export function pluginsOfPorts(portsDir = PORTS, modules = join(ROOT, 'node_modules')) {
  // Package name to the first port that imports it, as a path below the repository root.
  // checkShells prints that path when the plugin has no entry in PLUGIN_NEEDS.
  const found = new Map();
  const walk = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else if (entry.name.endsWith('.ts') && !entry.name.endsWith('.spec.ts')) {
        for (const [, name] of readFileSync(path, 'utf8').matchAll(
          /(?:from |import\()'((?:@[^/']+\/)?[^/']+)[^']*'/g,
        )) {
          const manifest = join(modules, name, 'package.json');
          // A name with no package.json under node_modules, such as 'node:fs', is passed over, as
          // is an ordinary library without the `capacitor` entry.
          if (!existsSync(manifest) || !JSON.parse(readFileSync(manifest, 'utf8')).capacitor) continue;
          // The slice cuts off the root and the separator after it, so portsDir has to lie below
          // ROOT for the path to read right.
          if (!found.has(name)) found.set(name, path.slice(ROOT.length + 1));
        }
      }
    }
  };
  walk(portsDir);
  return found;
}

/** The version's build number: major*10000 + minor*100 + patch. */
export const buildNumber = (version) => {
  // 4.1.0 gives 4*10000 + 1*100 + 0 = 40100. Minor and patch must stay below 100, or two versions
  // share a number: 4.0.100 gives 40100 as well. A suffix such as "-beta" on the patch makes the
  // result NaN.
  const [major, minor, patch] = version.split('.').map(Number);
  return major * 10000 + minor * 100 + patch;
};

/**
 * Every problem of the synced project in `dir`, as sentences; none when the shells are ready.
 * @param {string} dir
 * @param {{ plugins?: Map<string, string>, pkg: { version: string }, config: { appId: string, appName: string } }} given
 */
export function checkShells(dir, { plugins = pluginsOfPorts(), pkg, config }) {
  const problems = [];
  // Collects instead of throwing, so one run lists all the failed expectations. Code after a
  // failed expectation still runs, so it has to cope with the value that was just found missing.
  const expect = (ok, text) => {
    if (!ok) problems.push(text);
  };
  const version = pkg.version;
  const code = buildNumber(version);
  // Pairs of plugin name and needs, which the Android and iOS parts both walk. An empty entry in
  // PLUGIN_NEEDS is still truthy and passes; an unlisted plugin is reported and then treated as
  // needing nothing, so that the other checks go on.
  const needs = [...plugins.keys()].map((name) => {
    const need = PLUGIN_NEEDS[name];
    expect(
      need,
      `${name} (imported by ${plugins.get(name)}) has no entry in PLUGIN_NEEDS of scripts/check-phone.mjs: add what it needs from the shells`,
    );
    return [name, need ?? {}];
  });
  // The plugins with a given flag; callers look only at whether there are any, so a group of
  // checks is skipped once no port uses such a plugin.
  const wanted = (key) => needs.filter(([, need]) => need[key]);
  // The manifest and Info.plist hold bare scheme names, so a trailing colon goes: "tiktok:"
  // becomes "tiktok".
  const schemes = [...APP_SCHEMES].map((s) => s.replace(/:$/, ''));

  // ---- Android
  const res = join(dir, 'android/app/src/main');
  const manifest = first(readXml(join(res, 'AndroidManifest.xml')).manifest);
  const app = first(manifest.application);
  const declared = new Set(list(manifest['uses-permission']).map((p) => p['android:name']));
  // The Android build merges the manifests of libraries into the app's, so a permission that a
  // plugin declares itself counts as declared. Plugins without a manifest at this path add
  // nothing.
  for (const [name] of needs) {
    const own = join(ROOT, 'node_modules', name, 'android/src/main/AndroidManifest.xml');
    if (!existsSync(own)) continue;
    for (const p of list(first(readXml(own).manifest)?.['uses-permission'])) declared.add(p['android:name']);
  }
  for (const [name, need] of needs) {
    for (const permission of need.android ?? []) {
      expect(declared.has(permission), `Android: ${permission} is not declared, and ${name} needs it`);
    }
  }
  // An absent attribute fails too, because Android allows backup by default.
  expect(
    app['android:allowBackup'] === 'false',
    'Android: allowBackup must be "false" (the session must not go to a backup)',
  );
  expect(app['android:fullBackupContent'] === 'false', 'Android: fullBackupContent must be "false"');
  const rulesName = /^@xml\/(.+)$/.exec(app['android:dataExtractionRules'] ?? '')?.[1];
  expect(
    rulesName && existsSync(join(res, `res/xml/${rulesName}.xml`)),
    'Android: dataExtractionRules must name a file in res/xml',
  );
  if (rulesName && existsSync(join(res, `res/xml/${rulesName}.xml`))) {
    const rules = first(readXml(join(res, `res/xml/${rulesName}.xml`))['data-extraction-rules']);
    // Android keeps separate rules for cloud backups and for transfers to a new device, so both
    // sections need all three exclusions. A missing section yields an empty set and fails.
    for (const kind of ['cloud-backup', 'device-transfer']) {
      const excluded = new Set(list(first(rules?.[kind])?.exclude).map((e) => e.domain));
      expect(
        excluded.has('root') && excluded.has('database') && excluded.has('sharedpref'),
        `Android: ${kind} must exclude the app's storage`,
      );
    }
  }
  const netName = /^@xml\/(.+)$/.exec(app['android:networkSecurityConfig'] ?? '')?.[1];
  const netFile = netName && join(res, `res/xml/${netName}.xml`);
  expect(netFile && existsSync(netFile), 'Android: networkSecurityConfig must name a file in res/xml');
  if (netFile && existsSync(netFile)) {
    const net = first(readXml(netFile)['network-security-config']);
    expect(
      first(net['base-config'])?.cleartextTrafficPermitted === 'false',
      'Android: the network security config must refuse cleartext',
    );
    // A domain-config without the attribute inherits from base-config, which was just required to
    // refuse cleartext, so only an explicit "true" counts as loose.
    const loose = list(net['domain-config']).filter((d) => d.cleartextTrafficPermitted === 'true');
    expect(loose.length === 0, 'Android: no domain may allow cleartext');
  }
  // Unlike the backup attributes, this one may be absent; only an explicit "true" fails.
  expect(app['android:usesCleartextTraffic'] !== 'true', 'Android: usesCleartextTraffic must not be "true"');
  const intents = list(first(manifest.queries)?.intent);
  // Since Android 11 an app sees other apps only as far as <queries> declares them, so each scheme
  // the app opens needs a VIEW intent here.
  const viewSchemes = new Set(
    intents
      .filter((i) => list(i.action).some((a) => a['android:name'] === 'android.intent.action.VIEW'))
      .flatMap((i) => list(i.data).map((d) => d['android:scheme'])),
  );
  if (wanted('schemes').length) {
    for (const scheme of schemes)
      expect(viewSchemes.has(scheme), `Android: <queries> lacks the scheme "${scheme}:" the app opens`);
    // Category and scheme must sit on the same intent; BROWSABLE on one and https on another do
    // not add up to a browser query.
    const browser = intents.some(
      (i) =>
        list(i.category).some((c) => c['android:name'] === 'android.intent.category.BROWSABLE') &&
        list(i.data).some((d) => d['android:scheme'] === 'https'),
    );
    expect(browser, 'Android: <queries> lacks the browser intent (VIEW, BROWSABLE, https)');
  }
  if (wanted('mapsKey').length) {
    const key = list(app['meta-data']).find((m) => m['android:name'] === 'com.google.android.geo.API_KEY');
    expect(key, 'Android: the maps key meta-data (com.google.android.geo.API_KEY) is missing');
    // A placeholder such as ${mapsApiKey} passes and a literal key fails. A missing entry was
    // reported just above, so it is let through here and not reported twice.
    expect(
      !key || /^\$\{\w+\}$/.test(key['android:value']),
      'Android: the maps key must come from a build setting, not be written in the manifest',
    );
  }
  // The parser may turn text that looks like a number into one, so the values are made strings
  // again before they are compared.
  const strings = new Map(
    list(first(readXml(join(res, 'res/values/strings.xml')).resources)?.string).map((s) => [
      s.name,
      String(s['#text']),
    ]),
  );
  expect(
    strings.get('app_name') === config.appName,
    `Android: app_name is "${strings.get('app_name')}", not "${config.appName}"`,
  );
  expect(
    strings.get('package_name') === config.appId,
    `Android: package_name is "${strings.get('package_name')}", not "${config.appId}"`,
  );
  const gradle = readFileSync(join(dir, 'android/app/build.gradle'), 'utf8');
  // Reads both `versionName "4.1.0"` and `versionName = "4.1.0"`, without the quotes. The setting
  // must stand alone on its line; the first such line wins, and none gives undefined, which fails
  // the comparison.
  const gradleValue = (name) => new RegExp(`^\\s*${name}\\s*(?:=\\s*)?"?([^"\\s]+)"?\\s*$`, 'm').exec(gradle)?.[1];
  expect(
    gradleValue('applicationId') === config.appId,
    `Android: applicationId is ${gradleValue('applicationId')}, not ${config.appId}`,
  );
  expect(
    gradleValue('versionName') === version,
    `Android: versionName is ${gradleValue('versionName')}, package.json says ${version}`,
  );
  expect(
    gradleValue('versionCode') === String(code),
    `Android: versionCode is ${gradleValue('versionCode')}, ${version} makes ${code}`,
  );
  const synced = JSON.parse(readFileSync(join(res, 'assets/capacitor.config.json'), 'utf8'));
  expect(synced.appId === config.appId, 'Android: the synced capacitor.config.json has another app id');
  // The sync writes this list of the plugins it wired into the Android shell; `pkg` is the package
  // name.
  const androidPlugins = new Set(
    JSON.parse(readFileSync(join(res, 'assets/capacitor.plugins.json'), 'utf8')).map((p) => p.pkg),
  );
  for (const [name] of needs) {
    // A plugin that ships no android folder cannot appear in the list, so it is not expected
    // there.
    if (existsSync(join(ROOT, 'node_modules', name, 'android'))) {
      expect(androidPlugins.has(name), `Android: ${name} did not reach the shell (capacitor.plugins.json)`);
    }
  }

  // ---- iOS
  const iosApp = join(dir, 'ios/App/App');
  const info = dict(readFileSync(join(iosApp, 'Info.plist'), 'utf8'));
  for (const [name, need] of needs) {
    for (const key of need.ios ?? []) {
      const text = info[key];
      // iOS ends an app that uses such a feature without its usage text. Asking for 20 characters
      // after trimming also turns away blank or one-word texts, and the type test lets a missing
      // key be reported rather than throw.
      expect(
        typeof text === 'string' && text.trim().length >= 20,
        `iOS: ${key} needs a usage text (${name} asks for it)`,
      );
    }
  }
  expect(
    info.CFBundleDisplayName === config.appName,
    `iOS: CFBundleDisplayName is "${info.CFBundleDisplayName}", not "${config.appName}"`,
  );
  if (wanted('schemes').length) {
    // Compared in both directions: a missing scheme would make iOS answer that the other app
    // cannot be opened, and an extra one is reported so that the list stays equal to APP_SCHEMES.
    const queried = new Set(list(info.LSApplicationQueriesSchemes));
    for (const scheme of schemes) expect(queried.has(scheme), `iOS: LSApplicationQueriesSchemes lacks "${scheme}"`);
    for (const scheme of queried)
      expect(schemes.includes(scheme), `iOS: LSApplicationQueriesSchemes lists "${scheme}", which the app never opens`);
  }
  // The Xcode project is an old-style (OpenStep) property list, hence the other parser. Its
  // `objects` is one flat dictionary by id: `isa` tells an object's kind, and objects refer to one
  // another by id.
  const objects = dict(readFileSync(join(dir, 'ios/App/App.xcodeproj/project.pbxproj'), 'utf8'), parseOpenStep).objects;
  const ofKind = (isa) => Object.values(objects).filter((o) => o.isa === isa);
  // Settings without a bundle id, such as those of the project as a whole, are left out. The count
  // is checked because the loop below would pass without a word if none were found.
  const targetConfigs = ofKind('XCBuildConfiguration').filter((c) => c.buildSettings?.PRODUCT_BUNDLE_IDENTIFIER);
  expect(targetConfigs.length >= 2, 'iOS: the app target has no Debug and Release settings');
  // Removes one quote at either end, and turns a missing setting into an empty string that then
  // fails its comparison.
  const unquote = (v) => String(v ?? '').replace(/^"|"$/g, '');
  for (const c of targetConfigs) {
    const s = c.buildSettings;
    expect(
      unquote(s.PRODUCT_BUNDLE_IDENTIFIER) === config.appId,
      `iOS (${c.name}): bundle id is ${s.PRODUCT_BUNDLE_IDENTIFIER}, not ${config.appId}`,
    );
    expect(
      unquote(s.MARKETING_VERSION) === version,
      `iOS (${c.name}): MARKETING_VERSION is ${s.MARKETING_VERSION}, package.json says ${version}`,
    );
    expect(
      unquote(s.CURRENT_PROJECT_VERSION) === String(code),
      `iOS (${c.name}): CURRENT_PROJECT_VERSION is ${s.CURRENT_PROJECT_VERSION}, ${version} makes ${code}`,
    );
    if (wanted('push').length) {
      const file = unquote(s.CODE_SIGN_ENTITLEMENTS);
      // The setting is relative to ios/App, the folder that holds the Xcode project. The test for
      // an empty name matters: joined, it would give that folder itself, which exists.
      const path = file && join(dir, 'ios/App', file);
      expect(
        path && existsSync(path),
        `iOS (${c.name}): CODE_SIGN_ENTITLEMENTS must name the entitlements file (push)`,
      );
      if (path && existsSync(path)) {
        expect(
          dict(readFileSync(path, 'utf8'))['aps-environment'],
          `iOS (${c.name}): the entitlements lack aps-environment (push)`,
        );
      }
    }
  }
  if (wanted('push').length) {
    const delegate = readFileSync(join(iosApp, 'AppDelegate.swift'), 'utf8');
    for (const name of [
      'capacitorDidRegisterForRemoteNotifications',
      'capacitorDidFailToRegisterForRemoteNotifications',
    ]) {
      // A text search for the Swift notification names; the leading dot matches their use as
      // `.name`, not a bare mention in a comment.
      expect(delegate.includes(`.${name}`), `iOS: AppDelegate does not hand ${name} to the push plugin`);
    }
  }
  // Follows the ids from the resources phase to its build file, then to the file reference and its
  // path. A manifest that lies in the folder but is not in this phase would not be packed into the
  // app.
  const resources = ofKind('PBXResourcesBuildPhase')
    .flatMap((phase) => list(phase.files))
    .map((id) => objects[objects[id]?.fileRef]?.path);
  expect(resources.includes('PrivacyInfo.xcprivacy'), 'iOS: PrivacyInfo.xcprivacy is not in the app target');
  const privacyPath = join(iosApp, 'PrivacyInfo.xcprivacy');
  if (existsSync(privacyPath)) {
    const privacy = dict(readFileSync(privacyPath, 'utf8'));
    expect(privacy.NSPrivacyTracking === false, 'iOS: the privacy manifest must say the app does not track');
    // A category without at least one reason is left out of the set, so it is reported as lacking.
    const apis = new Set(
      list(privacy.NSPrivacyAccessedAPITypes)
        .filter((a) => list(a.NSPrivacyAccessedAPITypeReasons).length)
        .map((a) => a.NSPrivacyAccessedAPIType),
    );
    const data = new Set(list(privacy.NSPrivacyCollectedDataTypes).map((d) => d.NSPrivacyCollectedDataType));
    for (const [name, need] of needs) {
      for (const api of need.privacyApis ?? [])
        expect(apis.has(api), `iOS: the privacy manifest lacks ${api} with a reason (${name})`);
      for (const type of need.privacyData ?? [])
        expect(data.has(type), `iOS: the privacy manifest lacks ${type} (${name})`);
    }
  } else {
    problems.push('iOS: PrivacyInfo.xcprivacy is missing');
  }
  const iosConfig = JSON.parse(readFileSync(join(iosApp, 'capacitor.config.json'), 'utf8'));
  expect(iosConfig.appId === config.appId, 'iOS: the synced capacitor.config.json has another app id');
  expect(existsSync(join(iosApp, 'public/index.html')), 'iOS: the web bundle did not reach the shell');
  return problems;
}

/** A copy of the repository's phone files in a temporary folder, synced by the phone tooling as a build would. */
export function syncedCopy() {
  const dir = mkdtempSync(join(tmpdir(), 'citavia-phone-'));
  // Takes the names from git, so files left by earlier local builds stay out, while edits to
  // tracked files are copied as they are on disk. With -z the names end in NUL and come unquoted;
  // the filter drops the empty piece after the last one.
  const tracked = spawnSync('git', ['ls-files', '-z', 'android', 'ios', 'capacitor.config.ts'], {
    cwd: ROOT,
    encoding: 'utf8',
  });
  if (tracked.status !== 0) throw new Error(`git ls-files failed: ${tracked.stderr}`);
  for (const file of tracked.stdout.split('\0').filter(Boolean)) {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    cpSync(join(ROOT, file), join(dir, file));
  }
  // The copy stands for a real phone build; the guard against a bundle without the server's host is not its matter.
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
  delete pkg.scripts['capacitor:copy:before'];
  writeFileSync(join(dir, 'package.json'), JSON.stringify(pkg, null, 2));
  // A link spares copying the packages. Removing the copy later deletes the link and not the
  // folder it points to.
  symlinkSync(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  mkdirSync(join(dir, 'dist/app'), { recursive: true });
  writeFileSync(join(dir, 'dist/app/index.html'), '<!doctype html><title>check</title>');
  // Runs inside the copy, so the repository's own shells stay untouched. If the command cannot
  // start, its status is null, which also counts as a failure.
  const sync = spawnSync(join(ROOT, 'node_modules/.bin/cap'), ['sync'], { cwd: dir, encoding: 'utf8' });
  if (sync.status !== 0) throw new Error(`cap sync failed in the copy:\n${sync.stdout}\n${sync.stderr}`);
  return dir;
}

async function main() {
  const { values } = parseArgs({ options: { dir: { type: 'string' } } });
  const pkg = JSON.parse(readFileSync(join(ROOT, 'package.json'), 'utf8'));
  const dir = values.dir ? resolve(values.dir) : syncedCopy();
  try {
    // capacitor.config.ts as the phone tooling read it
    const config = JSON.parse(readFileSync(join(dir, 'ios/App/App/capacitor.config.json'), 'utf8'));
    const problems = checkShells(dir, { pkg, config });
    if (problems.length) {
      console.error(
        `The phone shells are not ready (${problems.length}):\n${problems.map((p) => `  - ${p}`).join('\n')}`,
      );
      // Sets the code and lets the function finish: process.exit() here would end the process
      // before the finally block removed the temporary copy.
      process.exitCode = 1;
    } else {
      console.log(`Phone shells match the ports and package.json ${pkg.version} (${pluginsOfPorts().size} plugins)`);
    }
  } finally {
    // A folder given with --dir belongs to the caller and is kept.
    if (!values.dir) rmSync(dir, { recursive: true, force: true });
  }
}

// True when the script is started directly, so the tests can import its functions without starting
// a sync.
if (import.meta.url === `file://${process.argv[1]}`) await main();
