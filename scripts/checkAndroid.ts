/*
 * Runs from top to bottom as one script: each section reads project files and hands its conditions
 * to expect, which counts them and collects failure messages instead of stopping. The file readers
 * give null for a missing file, and the sections turn that into a failed check or skip what
 * depends on it. The collected failures are looked at only in the closing block, which prints them
 * together and exits with 1, so one run can report several problems.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { JSDOM } from 'jsdom';
import capacitorConfig from '../capacitor.config';
import { NETWORK_SECURITY_CONFIG_PATH, networkSecurityConfigXml } from './android/networkSecurity';
import { configuredServerAddress } from './android/serverAddress';
import { pngSize } from './android/png';
import { capacitorCoreCopies, scriptsUnder } from './android/capacitorCore';

// Reads the Android project after `cap sync` and fails unless it holds what the app needs:
// the orientation rule, plain HTTP to the configured server only, the permissions, every
// native plugin the platform layer uses, one Capacitor core in the built app, the Firebase
// file kept out of git, and the images.
// Needs neither a network nor the Android SDK. Run from the project root (npm run check:android).

const ROOT = process.cwd();
const APP = 'android/app';
const MAIN = `${APP}/src/main`;
const ANDROID_NS = 'http://schemas.android.com/apk/res/android';

/** Native plugins the app needs whatever the platform layer imports today. */
const REQUIRED_PLUGINS = [
  '@aparajita/capacitor-secure-storage',
  '@capacitor/app',
  '@capacitor/clipboard',
  '@capacitor/file-transfer',
  '@capacitor/filesystem',
  '@capacitor/local-notifications',
  '@capacitor/preferences',
  '@capacitor/push-notifications',
  '@capacitor/screen-orientation',
  '@capacitor/share',
  '@capacitor/status-bar',
];

/**
 * Both are written by expect alone and read by the closing block, so a check that bypasses expect
 * would show in neither the count nor the list.
 */
const failures: string[] = [];
let checks = 0;

/**
 * The message is built by the caller before the call, even when the check passes, so the
 * expressions inside it must cope with absent values.
 */
function expect(ok: boolean, failure: string): void {
  checks++;
  if (!ok) failures.push(failure);
}

/**
 * The path is relative to the project root. Null means the file does not exist, while an existing
 * empty file gives an empty string.
 */
function read(path: string): string | null {
  const full = join(ROOT, path);
  return existsSync(full) ? readFileSync(full, 'utf8') : null;
}

/**
 * A missing or malformed file is recorded as a failed check here, so callers only skip their block
 * on null. A file that parses adds nothing to the count, and the total number of checks therefore
 * varies with what was found.
 */
function readXml(path: string): Document | null {
  const text = read(path);
  if (text === null) {
    expect(false, `${path} is missing`);
    return null;
  }
  // Node has no DOMParser of its own, so one is taken from an empty jsdom window. In XML mode it
  // reports bad input through a parsererror element instead of throwing, which is why the next
  // line searches for one.
  const doc = new new JSDOM('').window.DOMParser().parseFromString(text, 'application/xml');
  if (doc.getElementsByTagName('parsererror').length > 0) {
    expect(false, `${path} is not well-formed XML`);
    return null;
  }
  return doc;
}

/**
 * Looks the attribute up by namespace, so the prefix used in the file does not matter. A missing
 * element and a missing attribute both give null: an equality check then fails without throwing,
 * while a check of the form !== 'true' passes.
 */
function attr(el: Element | null | undefined, name: string): string | null {
  return el?.getAttributeNS(ANDROID_NS, name) ?? null;
}

/** The npm packages of native plugins that src/platform imports. */
function pluginsImportedByPlatform(): string[] {
  const found = new Set<string>();
  const walk = (dir: string): void => {
    for (const entry of readdirSync(join(ROOT, dir), { withFileTypes: true })) {
      const path = `${dir}/${entry.name}`;
      if (entry.isDirectory()) walk(path);
      else if (/\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) {
        for (const m of readFileSync(join(ROOT, path), 'utf8').matchAll(/from\s+'((?:@capacitor|@aparajita)\/[^'/]+)'/g)) {
          // The core package is the shared JavaScript runtime, not a plugin with an Android
          // project, so it must not enter the plugin checks.
          if (m[1] !== '@capacitor/core') found.add(m[1]!);
        }
      }
    }
  };
  walk('src/platform');
  return [...found];
}

// --- Capacitor configuration -------------------------------------------------------------

const synced = JSON.parse(read(`${MAIN}/assets/capacitor.config.json`) ?? 'null') as Record<string, unknown> | null;
// A missing file was parsed as the text "null" and so arrives here as null. Only this failure is
// then reported, since the block below is skipped.
expect(synced !== null, `${MAIN}/assets/capacitor.config.json is missing: run \`npm run cap:sync\` first`);
if (synced) {
  expect(synced.appId === capacitorConfig.appId, 'the synced configuration has another application id than capacitor.config.ts');
  expect(synced.appName === 'ZA-Ridovuviza', 'the synced application name is not "ZA-Ridovuviza"');
  const server = (synced.server ?? {}) as Record<string, unknown>;
  expect(server.androidScheme === 'http', 'server.androidScheme is not "http"');
  // An absent key passes this check and the next one; only the explicit setting is refused.
  expect(server.cleartext !== true, 'server.cleartext is on: it would allow plain HTTP to every host');
  expect(server.url === undefined, 'server.url is set: the app must load its own built files');
  const plugins = (synced.plugins ?? {}) as Record<string, Record<string, unknown> | undefined>;
  expect(plugins.StatusBar?.style === 'DARK', 'the status bar does not start with white icons (StatusBar style "DARK")');
}
expect(existsSync(join(ROOT, MAIN, 'assets/public/index.html')), 'the web build was not copied into the Android project');
const builtApp = join(ROOT, MAIN, 'assets/public');
// The copies are counted only if the folder exists. Without it, the index.html check above has
// already recorded the failure.
if (existsSync(builtApp)) {
  const copies = capacitorCoreCopies(scriptsUnder(builtApp));
  expect(copies === 1, `the built app holds ${copies} copies of @capacitor/core, not one: a plugin brings its own (see "overrides" in package.json)`);
}

// --- Manifest ---------------------------------------------------------------------------

const manifest = readXml(`${MAIN}/AndroidManifest.xml`);
if (manifest) {
  const application = manifest.getElementsByTagName('application')[0];
  // The name is compared as written, with its leading dot. If nothing matches, activity is
  // undefined, attr gives null for it, and the orientation check below fails as well.
  const activity = [...manifest.getElementsByTagName('activity')].find((a) => attr(a, 'name') === '.MainActivity');
  expect(activity !== undefined, 'the manifest has no .MainActivity');
  // "user": portrait-up and both landscapes (reverse portrait only where the device's own
  // rotation setting allows it), following the system rotation lock.
  expect(attr(activity, 'screenOrientation') === 'user', 'the main activity does not have android:screenOrientation="user"');
  expect(attr(application, 'networkSecurityConfig') === '@xml/network_security_config', 'the application does not use @xml/network_security_config');
  expect(attr(application, 'usesCleartextTraffic') !== 'true', 'android:usesCleartextTraffic="true" allows plain HTTP to every host');
  expect(attr(application, 'localeConfig') === '@xml/locales_config', 'the application does not declare its locale (@xml/locales_config)');
  const permissions = [...manifest.getElementsByTagName('uses-permission')].map((p) => attr(p, 'name'));
  for (const permission of ['android.permission.INTERNET', 'android.permission.POST_NOTIFICATIONS']) {
    expect(permissions.includes(permission), `the manifest does not ask for ${permission}`);
  }
  // Indexed by android:name, where a repeated name keeps its last element. A missing entry gives
  // undefined, which attr turns into null, so the comparison fails cleanly.
  const meta = new Map([...manifest.getElementsByTagName('meta-data')].map((m) => [attr(m, 'name'), m] as const));
  expect(
    attr(meta.get('com.google.firebase.messaging.default_notification_channel_id'), 'value') === 'tevarund_channel',
    'background push messages are not sent to the "tevarund_channel" channel',
  );
}

/**
 * The source folder follows the application id: an id of com.example.app would be looked up under
 * java/com/example/app. The Java file is only matched as text below, with some freedom in spacing,
 * and never compiled.
 */
const activitySource = read(`${MAIN}/java/${String(capacitorConfig.appId).replace(/\./g, '/')}/MainActivity.java`);
expect(
  activitySource !== null && /SCREEN_ORIENTATION_UNSPECIFIED\s*\?\s*ActivityInfo\.SCREEN_ORIENTATION_USER/.test(activitySource),
  'MainActivity does not turn "unlocked" orientation back into the app\'s rule',
);
expect(
  activitySource !== null && /registerPlugin\(\s*LinkOpenerPlugin\.class\s*\)/.test(activitySource),
  'MainActivity does not register LinkOpenerPlugin (links would open without telling whether they did)',
);
expect(read(`${MAIN}/java/${String(capacitorConfig.appId).replace(/\./g, '/')}/LinkOpenerPlugin.java`) !== null, 'LinkOpenerPlugin.java is missing');

const locales = readXml(`${MAIN}/res/xml/locales_config.xml`);
if (locales) {
  const names = [...locales.getElementsByTagName('locale')].map((l) => attr(l, 'name'));
  // Both the number and the name are tested, so a second locale fails the check even when ru-RU is
  // present.
  expect(names.length === 1 && names[0] === 'ru-RU', 'the locale config does not name Russian (ru-RU) alone');
}

// --- Cleartext rule -----------------------------------------------------------------------

const address = configuredServerAddress(ROOT);
/**
 * Stays null when no configuration can be generated for the address. The error text is then
 * recorded as a failure, and the comparisons below are skipped because they would have nothing to
 * compare with.
 */
let expectedConfig: string | null = null;
try {
  expectedConfig = networkSecurityConfigXml(address);
} catch (error) {
  expect(false, (error as Error).message);
}
const security = readXml(NETWORK_SECURITY_CONFIG_PATH);
if (security && expectedConfig !== null) {
  // The whole text is compared, so a hand edit fails even if it changes only whitespace, as does a
  // file generated for a different address.
  expect(read(NETWORK_SECURITY_CONFIG_PATH) === expectedConfig, `${NETWORK_SECURITY_CONFIG_PATH} was not generated for ${address}: run \`npm run android:config\``);
  const base = security.getElementsByTagName('base-config');
  expect(base.length === 1 && base[0]!.getAttribute('cleartextTrafficPermitted') === 'false', 'the base network config does not forbid cleartext');
  // Anything but an explicit "false" counts as open, including a domain-config without the
  // attribute, so that a doubtful entry shows up in the host list.
  const open = [...security.getElementsByTagName('domain-config')].filter((d) => d.getAttribute('cleartextTrafficPermitted') !== 'false');
  const hosts = open.flatMap((d) => [...d.getElementsByTagName('domain')].map((x) => x.textContent?.trim()));
  // The file is expected to hold the host in lower case: an address of Server.Local must appear as
  // server.local. The length test rejects an empty list as well as extra hosts.
  expect(hosts.length === 1 && hosts[0] === address.toLowerCase(), `cleartext is allowed to ${JSON.stringify(hosts)}, not to ${address} alone`);
  expect(!/capacitor:cleartext/.test(read(NETWORK_SECURITY_CONFIG_PATH) ?? ''), 'the Capacitor CLI opened cleartext to every host');
}

// --- Plugins ------------------------------------------------------------------------------

const settings = read('android/capacitor.settings.gradle') ?? '';
/**
 * A missing Gradle file is treated as empty text, so each plugin check below fails with its own
 * message.
 */
const buildGradle = read(`${APP}/capacitor.build.gradle`) ?? '';
const pluginsJson = JSON.parse(read(`${MAIN}/assets/capacitor.plugins.json`) ?? '[]') as Array<{ pkg: string; classpath: string }>;
const gradleName = (pkg: string): string => pkg.replace('@', '').replace('/', '-');
/**
 * Package and project names go into a regular expression below, so characters with a special
 * meaning there must be taken literally.
 */
const escape = (s: string): string => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
expect(/include ':capacitor-android'/.test(settings), 'capacitor.settings.gradle does not include the Capacitor runtime');
// The set merges the fixed list with the imports found in the source, so a package named by both
// is checked once.
for (const pkg of new Set([...REQUIRED_PLUGINS, ...pluginsImportedByPlatform()])) {
  const name = gradleName(pkg);
  // The include line must be followed directly by the projectDir line of the same project, ending
  // in that package's android folder. What comes before node_modules is left open.
  expect(
    new RegExp(`include ':${escape(name)}'\\s*\\n\\s*project\\(':${escape(name)}'\\)\\.projectDir = new File\\('[^']*node_modules/${escape(pkg)}/android'\\)`).test(settings),
    `capacitor.settings.gradle does not register ${pkg}`,
  );
  // The closing quote and bracket are part of the searched text, so a longer project name that
  // merely starts with this one does not satisfy it.
  expect(buildGradle.includes(`implementation project(':${name}')`), `capacitor.build.gradle does not depend on ${pkg}`);
  expect(pluginsJson.some((p) => p.pkg === pkg), `capacitor.plugins.json has no plugin class of ${pkg}`);
}

// The files the sync writes that are committed must already be committed as the sync writes
// them; otherwise a plugin was added without updating the Android project.
const GENERATED_TRACKED = ['android/capacitor.settings.gradle', `${APP}/capacitor.build.gradle`, 'android/capacitor-cordova-android-plugins'];
/**
 * Null means that git could give no answer. The check below then passes, so the script also works
 * outside a checkout.
 */
let changed: string | null = null;
try {
  // Porcelain output is empty when nothing differs and otherwise has a line for each changed or
  // untracked path. Git's own error text is discarded, since a failure here is expected outside a
  // checkout.
  changed = execFileSync('git', ['status', '--porcelain', '--', ...GENERATED_TRACKED], { cwd: ROOT, encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
} catch {
  // Not a git checkout (or no git): nothing to compare with.
}
expect(!changed?.trim(), `the sync changed committed files; commit them: ${changed?.trim().replace(/\s+/g, ' ')}`);

// --- Firebase file, images ------------------------------------------------------------------

const ignored = (read('android/.gitignore') ?? '').split('\n').map((l) => l.trim());
// The entry must stand on a line of its own in exactly this form; a wildcard that covers the file
// would not count.
expect(ignored.includes('app/google-services.json'), 'android/app/google-services.json is not kept out of git');
const strings = read(`${MAIN}/res/values/strings.xml`) ?? '';
expect(strings.includes('<string name="app_name">ZA-Ridovuviza</string>'), 'the launcher label is not "ZA-Ridovuviza"');

const images: Array<[string, number, number]> = [
  ['mipmap-mdpi/ic_launcher.png', 48, 48],
  ['mipmap-xxxhdpi/ic_launcher.png', 192, 192],
  ['mipmap-xxxhdpi/ic_launcher_round.png', 192, 192],
  ['mipmap-xxxhdpi/ic_launcher_foreground.png', 432, 432],
  ['drawable-mdpi/ic_notification.png', 24, 24],
  ['drawable-xxxhdpi/ic_notification.png', 96, 96],
  ['drawable/splash.png', 480, 320],
  ['drawable-port-xxxhdpi/splash.png', 1280, 1920],
  ['drawable-land-xxxhdpi/splash.png', 1920, 1280],
];
for (const [path, width, height] of images) {
  const full = join(ROOT, MAIN, 'res', path);
  // A missing image gives null. The width comparison below is then false and stops the expression
  // before it reads a height from null.
  const size = existsSync(full) ? pngSize(readFileSync(full)) : null;
  expect(size?.width === width && size.height === height, `res/${path} is not a ${width}×${height} PNG`);
}

// Reached only after all sections have run, because failures must be complete before the exit code
// is decided.
if (failures.length > 0) {
  console.error(`✗ Android project: ${failures.length} of ${checks} checks failed`);
  for (const f of failures) console.error(`  - ${f}`);
  process.exit(1);
}
console.log(`✓ Android project: ${checks} checks passed (cleartext only to ${address})`);
