// Completes the asset root www/: vendored framework files, the page's scripts, and the lesson catalogue.
import { build } from 'esbuild';
import { copyFileSync, cpSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readClassNames } from './class-names.mjs';
import { readLessons } from './lessons.mjs';
import { readSettings } from './settings.mjs';
import { readTasks } from './tasks.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const www = join(root, 'www');
const modules = join(root, 'node_modules');

function copyVendored() {
  const framework = join(modules, 'materialize-css', 'dist');
  cpSync(join(framework, 'css', 'materialize.min.css'), join(www, 'css', 'materialize.min.css'));
  cpSync(join(framework, 'js', 'materialize.min.js'), join(www, 'js', 'materialize.min.js'));
  cpSync(join(framework, 'font'), join(www, 'font'), { recursive: true });
  copyFileSync(join(modules, 'jquery', 'dist', 'jquery.min.js'), join(www, 'js', 'jquery-2.1.1.min.js'));
  copyFileSync(
    join(modules, 'material-design-icons-iconfont', 'dist', 'fonts', 'MaterialIcons-Regular.woff2'),
    join(www, 'font', 'material-design-icons', 'materialfont.woff2'),
  );
  const licences = join(www, 'licences');
  mkdirSync(licences, { recursive: true });
  copyFileSync(join(modules, 'materialize-css', 'LICENSE'), join(licences, 'materialize-css.txt'));
  copyFileSync(join(modules, 'jquery', 'MIT-LICENSE.txt'), join(licences, 'jquery.txt'));
  copyFileSync(join(modules, 'material-design-icons-iconfont', 'LICENSE'), join(licences, 'material-icons.txt'));
  copyFileSync(join(modules, '@codemirror', 'view', 'LICENSE'), join(licences, 'codemirror.txt'));
  copyFileSync(join(modules, '@lezer', 'common', 'LICENSE'), join(licences, 'lezer.txt'));
}

/** esbuild plugin: `lesson-documents` resolves to the catalogue's records, read from the lesson files. */
const lessonDocuments = {
  name: 'lesson-documents',
  setup(b) {
    b.onResolve({ filter: /^lesson-documents$/ }, () => ({ path: 'lesson-documents', namespace: 'lessons' }));
    b.onLoad({ filter: /.*/, namespace: 'lessons' }, () => {
      const { lessons } = readLessons();
      const records = lessons.map(({ title, category, content }) => ({ FileName: title, Category: category, Content: content }));
      return { contents: `export default ${JSON.stringify(records)};`, loader: 'js' };
    });
  },
};

/** esbuild plugin: `lesson-tasks` resolves to the tasks, read from their data files with their texts made whole. */
const lessonTasks = {
  name: 'lesson-tasks',
  setup(b) {
    b.onResolve({ filter: /^lesson-tasks$/ }, () => ({ path: 'lesson-tasks', namespace: 'tasks' }));
    b.onLoad({ filter: /.*/, namespace: 'tasks' }, () => {
      const tasks = readTasks().tasks.map(({ id, title, sentence, lessons, start, solution, rules }) => ({ id, title, sentence, lessons, start, solution, rules }));
      return { contents: `export default ${JSON.stringify(tasks)};`, loader: 'js' };
    });
  },
};

/** esbuild plugin: `framework-class-names` resolves to the class names of the framework's style sheet. */
const frameworkClassNames = {
  name: 'framework-class-names',
  setup(b) {
    b.onResolve({ filter: /^framework-class-names$/ }, () => ({ path: 'framework-class-names', namespace: 'class-names' }));
    b.onLoad({ filter: /.*/, namespace: 'class-names' }, () => {
      const names = readClassNames(join(modules, 'materialize-css', 'dist', 'css', 'materialize.min.css'));
      return { contents: `export default ${JSON.stringify(names)};`, loader: 'js' };
    });
  },
};

const common = { bundle: true, format: 'iife', target: 'es2017', minify: !process.env.NO_MINIFY /* NO_MINIFY=1 keeps our names readable in a profile */, logLevel: 'warning', loader: { '.html': 'text' } };

async function bundle() {
  await Promise.all([
    build({ ...common, entryPoints: [join(root, 'src', 'main.ts')], outfile: join(www, 'js', 'main.js') }),
    build({ ...common, entryPoints: [join(root, 'src', 'lessons', 'samplecode.ts')], outfile: join(www, 'js', 'samplecode.js'), plugins: [lessonDocuments] }),
    // The tasks and their check, loaded by main.js once the Learn list or a lesson needs them.
    build({ ...common, entryPoints: [join(root, 'src', 'lessons', 'task-bundle.ts')], outfile: join(www, 'js', 'tasks.js'), plugins: [lessonTasks] }),
    // The code editor and its library, loaded by main.js once the first screen is up.
    build({ ...common, entryPoints: [join(root, 'src', 'editor', 'code-editor.ts')], outfile: join(www, 'js', 'editor.js'), plugins: [frameworkClassNames] }),
    // The browser stand-in for the phone bridge lives outside www/, so a phone build ships the real one.
    build({ ...common, minify: false, entryPoints: [join(root, 'bridge', 'cordova.ts')], outfile: join(root, '.build', 'cordova.js') }),
  ]);
}

/** Scripts that run as the page is parsed, so they cannot wait for a file of their own: each stands inline where its mark is. */
const INLINE_SCRIPTS = [
  { mark: /[ \t]*<!-- head script:[^>]*-->/, entry: 'head.ts' },
  { mark: /[ \t]*<!-- first-screen script:[^>]*-->/, entry: 'first-screen.ts' },
];

async function inlineScript(entry) {
  const { outputFiles } = await build({ ...common, entryPoints: [join(root, 'src', entry)], write: false });
  // Inside a script element, "</script" would end it.
  return outputFiles[0].text.trim().replace(/<\/(script)/gi, '<\\/$1');
}

/** The page, with its inline scripts in place of their marks. */
async function writePage() {
  let page = readFileSync(join(root, 'src', 'index.html'), 'utf8');
  for (const { mark, entry } of INLINE_SCRIPTS) {
    if (!mark.test(page)) throw new Error(`src/index.html has lost the mark of src/${entry}`);
    const script = await inlineScript(entry);
    page = page.replace(mark, (found) => `${found.match(/^[ \t]*/)[0]}<script>${script}</script>`);
  }
  writeFileSync(join(www, 'index.html'), page);
}

function writeAdConfig() {
  const { interstitialAdUnitId, storeLink } = readSettings();
  const config = { interstitialAdUnitId, storeLink };
  writeFileSync(join(www, 'js', 'adconfig.js'), `// Generated from settings.json by the build.\nvar appSettings = ${JSON.stringify(config)};\n`);
}

export async function buildAll() {
  mkdirSync(join(www, 'js'), { recursive: true });
  mkdirSync(join(www, 'css'), { recursive: true });
  copyVendored();
  writeAdConfig();
  await Promise.all([bundle(), writePage()]);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await buildAll();
}
