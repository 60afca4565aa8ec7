/** The Cordova project: config.xml, the Cordova section of package.json, the settings, and the Android build's pre-check. */
import { expect, test } from '@playwright/test';
import { execFileSync, spawnSync } from 'node:child_process';
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, readFileSync, realpathSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { missingAndroidTools, runCordova, stagedPackage, stageProject, type PackageJson } from '../../scripts/cordova-build.mjs';
import { writeAndroidStandIns } from './android-stand-ins';

const root = fileURLToPath(new URL('../..', import.meta.url));
/**
 * Paths are relative to the repository root. A missing file throws, which the source scan further
 * down relies on.
 */
const read = (path: string) => readFileSync(join(root, path), 'utf8');
const pkg: PackageJson = JSON.parse(read('package.json'));
const settings = JSON.parse(read('settings.json'));
/**
 * What npm really put into node_modules, as against the version package.json asks for.
 */
const installedVersion = (name: string) => JSON.parse(read(`node_modules/${name}/package.json`)).version;
const WIDE_VIEWPORT = 'cordova-plugin-wide-viewport';
const WIDE_VIEWPORT_FOLDER = `plugins-src/${WIDE_VIEWPORT}`;
/**
 * The dots double as folder separators below: the name is split to find the copied .java file as
 * well as the compiled .class file, so it must match the package and class in the Java source.
 */
const WIDE_VIEWPORT_CLASS = 'com.example.wideviewport.WideViewport';

interface Config {
  packageName(): string;
  version(): string;
  name(): string;
  description(): string;
  getPlatformPreference(name: string, platform: string): string;
  getAccesses(): { origin: string }[];
  getAllowIntents(): { href: string }[];
  getPluginIdList(): string[];
  doc: { find(path: string): { attrib: Record<string, string> } | null };
}
// Read with Cordova's own parser, so what passes here is what a Cordova build sees.
const { ConfigParser } = createRequire(import.meta.url)('cordova-common') as { ConfigParser: new (path: string) => Config };

/** Cordova's allow-list patterns: a star stands for any run of characters. */
function allows(pattern: string, address: string): boolean {
  // The split comes first, so the stars themselves are never escaped, while every other special
  // character is taken literally. For example 'a.b*' gives the pieces 'a.b' and '' and the
  // expression ^a\.b.*$, which accepts 'a.bc' but not 'axbc'. The anchors make the pattern cover
  // the whole address.
  const escaped = pattern.split('*').map((part) => part.replace(/[.?+^${}()|[\]\\/]/g, '\\$&'));
  return new RegExp(`^${escaped.join('.*')}$`).test(address);
}

test.describe('config.xml', () => {
  // Parsed while Playwright collects the tests and shared by the three tests of this group, none
  // of which changes it.
  const config = new ConfigParser(join(root, 'config.xml'));

  test('is well-formed and names the app as package.json does, with www/index.html as its content', () => {
    // Android takes the id as the application id: dot-separated Java identifiers, at least two.
    expect(config.packageName()).toMatch(/^[a-z][a-z0-9_]*(\.[a-z][a-z0-9_]*)+$/);
    expect(config.version()).toBe(pkg.version);
    expect(config.description()).toBe(pkg.description);
    expect(config.name()).not.toBe('');
    const content = config.doc.find('content')?.attrib.src;
    expect(content).toBe('index.html');
    // Looks for the name in the folder's listing, which gives exact spelling. Asking whether the
    // path exists would accept a different case on some file systems, and Android's is strict
    // about it.
    expect(readdirSync(join(root, 'www'))).toContain(content);
  });

  test('lets the page load what its content-security rule allows, and hands the store link to the phone', () => {
    const rule = /http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(read('www/index.html'))?.[1] ?? '';
    // The text up to the next semicolon, cut at the spaces: "default-src 'self' *; img-src data:"
    // gives 'self' (with its quotes) and *.
    const defaultSources = /default-src ([^;]*)/.exec(rule)?.[1].split(' ') ?? [];
    const origins = config.getAccesses().map(({ origin }) => origin);
    // The rule works in one direction: a star in the page's policy needs a star among the access
    // origins, since otherwise Cordova would block what the page permits. A narrower policy asks
    // for nothing here.
    if (defaultSources.includes('*')) expect(origins).toContain('*');
    const intents = config.getAllowIntents().map(({ href }) => href);
    expect(intents.some((href) => allows(href, settings.storeLink)), `an allow-intent for ${settings.storeLink}`).toBe(true);
  });

  test('keeps both orientations and a minimum Android version the platform still builds', () => {
    // The page sets its layout width for portrait and for landscape.
    expect(['', undefined, 'default']).toContain(config.getPlatformPreference('orientation', 'android'));
    // The lower limit is read from the installed platform, so an upgrade of cordova-android that
    // drops old Android versions fails this test until config.xml follows.
    const { MIN_SDK_VERSION } = JSON.parse(read('node_modules/cordova-android/framework/cdv-gradle-config-defaults.json'));
    // A missing preference fails as well: Number('') is 0 and Number(undefined) is NaN, and
    // neither reaches the limit.
    expect(Number(config.getPlatformPreference('android-minSdkVersion', 'android'))).toBeGreaterThanOrEqual(MIN_SDK_VERSION);
  });
});

test.describe('the Cordova section of package.json', () => {
  test('names both platforms and every plugin, each pinned to the version installed or to its folder here', () => {
    const { platforms = [], plugins = {} } = pkg.cordova ?? {};
    expect([...platforms].sort()).toEqual(['android', 'browser']);
    // Both lists are sorted, so the order in package.json is free, but the set is exact: a plugin
    // added there must be added here.
    expect(Object.keys(plugins).sort()).toEqual(['admob-plus-cordova', 'cordova-plugin-dialogs', WIDE_VIEWPORT, 'cordova-plugin-x-socialsharing', 'es6-promise-plugin'].sort());
    // A pin that node_modules does not satisfy makes Cordova run npm install itself, which fails offline.
    for (const name of ['cordova', ...platforms.map((platform) => `cordova-${platform}`), ...Object.keys(plugins)]) {
      // With the empty string a missing pin fails the expectations below, with the plugin's name,
      // instead of stopping on undefined.
      const pin = pkg.devDependencies?.[name] ?? '';
      if (name === WIDE_VIEWPORT) {
        expect(pin).toBe(`file:${WIDE_VIEWPORT_FOLDER}`);
        expect(realpathSync(join(root, 'node_modules', name)), 'npm links the folder').toBe(realpathSync(join(root, WIDE_VIEWPORT_FOLDER)));
        // The staged project lies in another folder, from which the relative file: path would not
        // lead to the plugin, so staging has to put the plain version number in its place.
        expect(stagedPackage(pkg, settings).devDependencies[name]).toBe(installedVersion(name));
      } else {
        // Three bare numbers: a caret, a tilde or a tag would let the installed version drift from
        // the pin.
        expect(pin, name).toMatch(/^\d+\.\d+\.\d+$/);
        expect(installedVersion(name), name).toBe(pin);
      }
    }
    // config.xml names the share plugin, the plugin it needs and ours too, for whoever reads the project from
    // there; their versions stay in package.json alone.
    const config = new ConfigParser(join(root, 'config.xml'));
    expect(config.getPluginIdList()).toEqual(expect.arrayContaining(['cordova-plugin-x-socialsharing', 'es6-promise-plugin', WIDE_VIEWPORT]));
  });

  test('the staged project gives the ad plugin its app id from settings.json, under the name plugin.xml declares', () => {
    const variable = 'APP_ID_ANDROID';
    // The id reaches the plugin by the variable's name alone, so the name is checked against the
    // plugin's own declaration.
    expect(read('node_modules/admob-plus-cordova/plugin.xml')).toContain(`<preference name="${variable}"`);
    // The committed package.json must not hold the id; staging is what adds it, as the next
    // expectations show.
    expect(pkg.cordova?.plugins?.['admob-plus-cordova']?.[variable]).toBeUndefined();
    const staged = stagedPackage(pkg, settings);
    expect(staged.cordova.plugins?.['admob-plus-cordova']?.[variable]).toBe(settings.admobAppId);
    expect(staged.devDependencies['cordova-browser']).toBe(pkg.devDependencies?.['cordova-browser']);
  });

  test('Cordova prepares the Android project with every plugin and the app id from settings.json', () => {
    // Preparing needs no SDK; only compiling does.
    const project = mkdtempSync(join(tmpdir(), 'cordova-android-'));
    try {
      stageProject(project);
      // Works on the package.json and config.xml that staging has just written, so the order of
      // these two calls matters. Piping keeps Cordova's output out of the test report.
      runCordova(project, ['prepare', 'android'], { stdio: 'pipe' });
      const main = join(project, 'platforms', 'android', 'app', 'src', 'main');
      const manifest = readFileSync(join(main, 'AndroidManifest.xml'), 'utf8');
      expect(manifest).toContain(`android:name="com.google.android.gms.ads.APPLICATION_ID" android:value="${settings.admobAppId}"`);
      const androidConfig = readFileSync(join(main, 'res', 'xml', 'config.xml'), 'utf8');
      const features = [...androidConfig.matchAll(/<feature name="(\w+)"/g)].map((match) => match[1]);
      // Cordova's own features may stand in the file as well; only the absence of one of these
      // four is a failure.
      expect(features).toEqual(expect.arrayContaining(['Notification', 'AdMob', 'WideViewport', 'SocialSharing']));
      // Our plugin starts with the app, so the page is laid out with the setting on.
      const feature = /<feature name="WideViewport">([\s\S]*?)<\/feature>/.exec(androidConfig)?.[1] ?? '';
      expect(feature).toContain(`<param name="android-package" value="${WIDE_VIEWPORT_CLASS}" />`);
      expect(feature).toContain('<param name="onload" value="true" />');
      // Gives java/com/example/wideviewport/WideViewport.java under the main folder; the extension
      // is added after the join, so it sticks to the last part.
      const source = join(main, 'java', ...WIDE_VIEWPORT_CLASS.split('.')) + '.java';
      expect(readFileSync(source, 'utf8')).toBe(read(`${WIDE_VIEWPORT_FOLDER}/src/android/WideViewport.java`));
      // The share sheet reads the exported file through the plugin's file provider.
      expect(manifest).toMatch(/<provider [^>]*android:authorities="[^"]*\.sharing\.provider"/);
    } finally {
      rmSync(project, { recursive: true, force: true });
    }
  });

  test('our plugin\'s Java source compiles against the Cordova Android framework and turns both settings on', () => {
    // When there is no javac, spawnSync does not throw but returns a null status, so the test is
    // skipped instead of failing.
    const javac = spawnSync('javac', ['-version'], { encoding: 'utf8' });
    test.skip(javac.status !== 0, 'no javac on this machine');
    const work = mkdtempSync(join(tmpdir(), 'wide-viewport-javac-'));
    try {
      const framework = join(root, 'node_modules', 'cordova-android', 'framework', 'src');
      // No Android SDK here: the android.* classes the framework names are stand-ins of ours.
      expect(writeAndroidStandIns(join(work, 'android'), framework)).toBeGreaterThan(50);
      const compiled = spawnSync(
        'javac',
        ['-Xlint:all', '-Werror', '-implicit:none', '-proc:none', '-d', join(work, 'out'), '-sourcepath', [framework, join(work, 'android')].join(delimiter),
          join(root, WIDE_VIEWPORT_FOLDER, 'src', 'android', 'WideViewport.java')],
        { encoding: 'utf8' },
      );
      // Looked at before the status, so that a failure shows the compiler's messages and not just
      // a number.
      expect(compiled.stderr).toBe('');
      expect(compiled.status).toBe(0);
      const classFile = join(work, 'out', ...WIDE_VIEWPORT_CLASS.split('.'));
      // The compiler names the first anonymous class of WideViewport WideViewport$1, and the
      // plugin's source must have one: javap is asked for both files. With -p private members are
      // listed too.
      const code = execFileSync('javap', ['-c', '-p', `${classFile}.class`, `${classFile}$1.class`], { encoding: 'utf8' });
      expect(code).toMatch(/extends org\.apache\.cordova\.CordovaPlugin/);
      expect(code).toMatch(/protected void pluginInitialize\(\)/);
      for (const setting of ['setUseWideViewPort', 'setLoadWithOverviewMode']) {
        // In the bytecode, iconst_1 pushes true and the next instruction must be the call to the
        // setter, which takes a boolean (Z) and returns nothing (V). A call with false would show
        // iconst_0 and not match.
        expect(code, setting).toMatch(new RegExp(`iconst_1\\s+\\d+: invokevirtual #\\d+ +// Method android/webkit/WebSettings\\.${setting}:\\(Z\\)V`));
      }
    } finally {
      rmSync(work, { recursive: true, force: true });
    }
  });

  for (const [problem, change, message] of [
    ['a plugin without a pinned version', (p: PackageJson) => delete p.devDependencies?.['cordova-plugin-dialogs'], /pins no version of cordova-plugin-dialogs/],
    ['no app id in the settings', (_p: PackageJson, s: Record<string, string>) => delete s.admobAppId, /settings.json has no admobAppId/],
  ] as const) {
    test(`staging refuses ${problem}`, () => {
      // Each case deletes an entry, so it works on deep copies; changing pkg or settings
      // themselves would spoil the other tests in this file.
      const [p, s] = [structuredClone(pkg), structuredClone(settings)];
      change(p, s);
      expect(() => stagedPackage(p, s)).toThrow(message);
    });
  }

  test('the lockfile downloads every package from the npm registry', () => {
    const lock = JSON.parse(read('package-lock.json')) as { packages: Record<string, { resolved?: string; link?: boolean }> };
    // Our own plugin is the one link, to its folder in this repository.
    const elsewhere = Object.entries(lock.packages)
      .filter(([, entry]) => !(entry.link && entry.resolved === WIDE_VIEWPORT_FOLDER))
      .filter(([, entry]) => entry.resolved && !entry.resolved.startsWith('https://registry.npmjs.org/'))
      .map(([path, entry]) => `${path}: ${entry.resolved}`);
    // Comparing the list with an empty one, instead of its length with 0, names the offending
    // packages when it fails. Entries without a resolved address, such as the project itself, were
    // filtered out above.
    expect(elsewhere).toEqual([]);
  });
});

test('no ad unit id, app id or store link is written in the source outside settings.json', () => {
  // Tracked files plus new ones that are not ignored, so a value is found even before its file is
  // added to git, while ignored folders stay out of the scan.
  const files = execFileSync('git', ['ls-files', '--cached', '--others', '--exclude-standard'], { cwd: root, encoding: 'utf8' })
    .split('\n')
    .filter((path) => path && path !== 'settings.json');
  const values = [settings.storeLink, settings.interstitialAdUnitId, settings.admobAppId];
  // Catches ids and links of the same form that differ from the current settings. This file is
  // scanned too, and the backslashes in the patterns keep them from matching their own text.
  // Without a g flag, test() also carries no position over from one file to the next.
  const shapes = [/ca-app-pub-\d{16}[~/]\d{10}/, /play\.google\.com\/store\/apps\/details\?id=/, /market:\/\/details\?id=/];
  const found: string[] = [];
  for (const path of files) {
    let text: string;
    try {
      text = read(path);
    } catch {
      continue; // listed by git but deleted in the work tree
    }
    // A NUL character marks a binary file, such as a picture, which is not source text.
    if (text.includes('\0')) continue;
    if (values.some((value) => text.includes(value)) || shapes.some((shape) => shape.test(text))) found.push(path);
  }
  expect(found).toEqual([]);
});

test.describe('npm run build:android without the Android tools', () => {
  let folder: string;
  test.beforeAll(() => {
    folder = mkdtempSync(join(tmpdir(), 'android-tools-'));
    // Both folders stay empty, and the last case below still expects no complaint: the pre-check
    // is satisfied when they exist.
    mkdirSync(join(folder, 'sdk', 'build-tools'), { recursive: true });
    mkdirSync(join(folder, 'sdk', 'platforms'));
    // Serves three purposes in the cases: an SDK without contents, a PATH without programs and a
    // JAVA_HOME without a compiler.
    mkdirSync(join(folder, 'empty-sdk'));
    mkdirSync(join(folder, 'jdk', 'bin'), { recursive: true });
    mkdirSync(join(folder, 'bin'));
    for (const tool of ['jdk/bin/javac', 'bin/javac', 'bin/gradle']) {
      writeFileSync(join(folder, tool), '#!/bin/sh\n');
      chmodSync(join(folder, tool), 0o755);
    }
  });
  test.afterAll(() => rmSync(folder, { recursive: true, force: true }));

  test('says what is missing, case by case', () => {
    // This PATH holds javac and gradle, so the cases that spread it lack only what their names
    // say. The environment is handed over whole, so nothing installed on the machine affects the
    // result.
    const tools = { PATH: join(folder, 'bin') };
    // The JAVA_HOME case still expects "no JDK" although javac is on the PATH: a JAVA_HOME that is
    // set takes precedence over it.
    const cases: [string, NodeJS.ProcessEnv, RegExp[]][] = [
      ['nothing installed', { PATH: join(folder, 'empty-sdk') }, [/ANDROID_HOME is not set/, /no JDK/, /no gradle on PATH/]],
      ['ANDROID_HOME naming no folder', { ...tools, ANDROID_HOME: join(folder, 'gone') }, [/is not a folder/]],
      ['an SDK without build tools', { ...tools, ANDROID_HOME: join(folder, 'empty-sdk') }, [/holds no build tools or platforms.*sdkmanager "platforms;android-\d+" "build-tools;[\d.]+"/]],
      ['JAVA_HOME without a compiler', { ...tools, ANDROID_HOME: join(folder, 'sdk'), JAVA_HOME: join(folder, 'empty-sdk') }, [/no JDK/]],
      ['everything, the SDK named the older way', { ...tools, ANDROID_SDK_ROOT: join(folder, 'sdk'), JAVA_HOME: join(folder, 'jdk') }, []],
    ];
    for (const [name, env, expected] of cases) {
      const missing = missingAndroidTools(env);
      expect(missing, name).toHaveLength(expected.length);
      // Matched by position, so the order of the messages is fixed too: the SDK first, then the
      // JDK, then gradle.
      expected.forEach((pattern, index) => expect(missing[index], name).toMatch(pattern));
    }
  });

  test('the command stops at once with that list and a pointer to the docs, and stages nothing', () => {
    const project = join(folder, 'project');
    const started = Date.now();
    // The given environment replaces the inherited one, so no Android setting of the machine leaks
    // in. Node itself still starts, since process.execPath is a full path and needs no PATH.
    const run = spawnSync(process.execPath, ['scripts/cordova-build.mjs', 'android', '--project', project], {
      cwd: root,
      env: { PATH: join(folder, 'empty-sdk') },
      encoding: 'utf8',
    });
    expect(run.status).toBe(1);
    expect(run.stderr).toContain('ANDROID_HOME is not set');
    expect(run.stderr).toContain('docs/android.md');
    // The project folder is named on the command line but not created beforehand, so its absence
    // shows that the check came before any staging.
    expect(readdirSync(folder)).not.toContain('project');
    expect(Date.now() - started).toBeLessThan(10_000);
  });
});
