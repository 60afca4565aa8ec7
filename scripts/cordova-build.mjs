// Builds the app with Cordova in a staging copy of the project, so the work tree never holds platforms/ or plugins/.
import { spawnSync } from 'node:child_process';
import { accessSync, constants, copyFileSync, cpSync, existsSync, mkdirSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildAll } from './build.mjs';
import { readSettings } from './settings.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const modules = join(root, 'node_modules');
const cordovaCli = join(modules, 'cordova', 'bin', 'cordova');
const AD_PLUGIN = 'admob-plus-cordova';
// Left in a staging folder so that a later build may empty it again, and nothing else.
const MARKER = '.cordova-staging';

export const defaultProject = join(root, '.build', 'cordova');
export const platforms = ['android', 'browser'];

/**
 * A plugin of our own is a folder of the repository, which npm links into node_modules. The staging
 * copy names it by its version, so that Cordova takes the linked one instead of running npm itself.
 */
function localVersion(range) {
  if (typeof range !== 'string' || !range.startsWith('file:')) return range;
  return JSON.parse(readFileSync(join(root, range.slice('file:'.length), 'package.json'), 'utf8')).version;
}

/** The staging copy's package.json: Cordova's section, the ad plugin's app id from the settings, and the pinned versions. */
export function stagedPackage(pkg, settings) {
  const { plugins = {}, platforms: named = [] } = pkg.cordova ?? {};
  const pinned = Object.fromEntries(Object.entries({ ...pkg.dependencies, ...pkg.devDependencies }).map(([name, range]) => [name, localVersion(range)]));
  const wanted = [...named.map((name) => `cordova-${name}`), ...Object.keys(plugins)];
  const missing = wanted.filter((name) => !pinned[name]);
  if (missing.length) throw new Error(`package.json pins no version of ${missing.join(', ')}`);
  if (AD_PLUGIN in plugins && !settings.admobAppId) throw new Error('settings.json has no admobAppId for the ad plugin');
  return {
    name: pkg.name,
    version: pkg.version,
    description: pkg.description,
    private: true,
    devDependencies: Object.fromEntries(wanted.map((name) => [name, pinned[name]])),
    cordova: {
      platforms: named,
      plugins: {
        ...plugins,
        ...(AD_PLUGIN in plugins && { [AD_PLUGIN]: { ...plugins[AD_PLUGIN], APP_ID_ANDROID: settings.admobAppId } }),
      },
    },
  };
}

function onPath(name, env) {
  return (env.PATH ?? '').split(delimiter).some((dir) => {
    try {
      accessSync(join(dir, name), constants.X_OK);
      return true;
    } catch {
      return false;
    }
  });
}

function isDirectory(path) {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

/** What an Android build lacks on this machine, one line each; empty when the build can start. */
export function missingAndroidTools(env = process.env) {
  const { SDK_VERSION, MIN_BUILD_TOOLS_VERSION } = JSON.parse(readFileSync(join(modules, 'cordova-android', 'framework', 'cdv-gradle-config-defaults.json'), 'utf8'));
  const packages = `sdkmanager "platforms;android-${SDK_VERSION}" "build-tools;${MIN_BUILD_TOOLS_VERSION}" "platform-tools"`;
  const missing = [];
  const sdk = env.ANDROID_HOME || env.ANDROID_SDK_ROOT;
  if (!sdk) missing.push('Android SDK: ANDROID_HOME is not set. Install the SDK and set ANDROID_HOME to its folder.');
  else if (!isDirectory(sdk)) missing.push(`Android SDK: ANDROID_HOME is set to ${sdk}, which is not a folder.`);
  else if (!isDirectory(join(sdk, 'build-tools')) || !isDirectory(join(sdk, 'platforms'))) {
    missing.push(`Android SDK: ${sdk} holds no build tools or platforms. Install them with ${packages}.`);
  }
  const javac = env.JAVA_HOME ? existsSync(join(env.JAVA_HOME, 'bin', 'javac')) : onPath('javac', env);
  if (!javac) missing.push('Java: no JDK found. Install JDK 17 or newer and set JAVA_HOME, or put javac on PATH.');
  if (!onPath('gradle', env)) missing.push('Gradle: no gradle on PATH. Install Gradle; Cordova uses it to set up the project\'s own Gradle wrapper.');
  return missing;
}

function assertStagingFolder(dir) {
  const fromRoot = relative(dir, root);
  if (dir === root || (fromRoot && !fromRoot.startsWith('..'))) throw new Error(`${dir} holds the repository; pick a staging folder outside it`);
  if (existsSync(dir) && readdirSync(dir).length && !existsSync(join(dir, MARKER))) {
    throw new Error(`${dir} is not empty and is not a staging folder of an earlier build; pick another one`);
  }
}

/** Lays out a fresh Cordova project in dir from config.xml, package.json, settings.json and the completed www/. */
export function stageProject(dir) {
  assertStagingFolder(dir);
  rmSync(dir, { recursive: true, force: true });
  // Cordova takes the outermost folder with config.xml and www/ as the project unless platforms/ marks this one.
  mkdirSync(join(dir, 'platforms'), { recursive: true });
  writeFileSync(join(dir, MARKER), 'A staging copy of the project, made by scripts/cordova-build.mjs; it is emptied at every build.\n');
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  writeFileSync(join(dir, 'package.json'), `${JSON.stringify(stagedPackage(pkg, readSettings()), null, 2)}\n`);
  copyFileSync(join(root, 'config.xml'), join(dir, 'config.xml'));
  cpSync(join(root, 'www'), join(dir, 'www'), { recursive: true });
}

/** Runs the Cordova CLI in the staging folder. NODE_PATH lets it find the pinned packages in our node_modules. */
export function runCordova(dir, args, options = {}) {
  // Cordova finds its project through PWD before the working folder.
  const env = { ...process.env, PWD: dir, NODE_PATH: modules };
  const result = spawnSync(process.execPath, [cordovaCli, ...args], { cwd: dir, stdio: options.stdio ?? 'inherit', env, encoding: 'utf8' });
  if (result.status !== 0) throw new Error(`cordova ${args.join(' ')} failed${result.stderr ? `:\n${result.stderr}` : ''}`);
}

/** Adds the platform and the plugins that package.json names, then builds; Cordova installs nothing itself. */
export function cordovaBuild(dir, platform, extraArgs = []) {
  runCordova(dir, ['prepare', platform]);
  runCordova(dir, ['compile', platform, ...extraArgs]);
}

function builtFiles(dir, platform) {
  if (platform === 'browser') return [join(dir, 'platforms', 'browser', 'www')];
  const outputs = join(dir, 'platforms', 'android', 'app', 'build', 'outputs');
  if (!existsSync(outputs)) return [];
  return readdirSync(outputs, { recursive: true })
    .filter((name) => /\.(apk|aab)$/.test(name))
    .map((name) => join(outputs, name));
}

function parseArguments(args) {
  const [platform, ...rest] = args;
  const options = { platform, project: defaultProject, skipWwwBuild: false, cordovaArgs: [] };
  for (let i = 0; i < rest.length; i += 1) {
    if (rest[i] === '--project') options.project = resolve(rest[(i += 1)] ?? '');
    else if (rest[i] === '--skip-www-build') options.skipWwwBuild = true;
    else options.cordovaArgs.push(rest[i]);
  }
  return options;
}

/** A node_modules from before Cordova joined the project lacks it; npm ci brings it in line with the lockfile. */
function assertCordovaInstalled() {
  const pkg = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const names = ['cordova', ...platforms.map((name) => `cordova-${name}`), ...Object.keys(pkg.cordova?.plugins ?? {})];
  const absent = names.filter((name) => !existsSync(join(modules, name, 'package.json')));
  if (absent.length) throw new Error(`node_modules lacks ${absent.join(', ')}: run npm ci first.`);
}

async function main() {
  const options = parseArguments(process.argv.slice(2));
  if (!platforms.includes(options.platform)) {
    console.error(`Usage: node scripts/cordova-build.mjs <${platforms.join('|')}> [--project DIR] [--skip-www-build] [cordova build options]`);
    process.exit(2);
  }
  assertCordovaInstalled();
  if (options.platform === 'android') {
    const missing = missingAndroidTools();
    if (missing.length) {
      console.error(`The Android build cannot start on this machine:\n${missing.map((line) => `  - ${line}`).join('\n')}\nSee docs/android.md for what it needs.`);
      process.exit(1);
    }
  }
  if (!options.skipWwwBuild) await buildAll();
  stageProject(options.project);
  cordovaBuild(options.project, options.platform, options.cordovaArgs);
  const built = builtFiles(options.project, options.platform);
  console.log(`\nBuilt for ${options.platform}:\n${built.map((path) => `  ${path}`).join('\n')}`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    await main();
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  }
}
