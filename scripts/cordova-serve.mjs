// Serves the browser-platform build (npm run build:browser) on localhost: Cordova's own cordova.js, not our stand-in.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultProject } from './cordova-build.mjs';
import { fileSize, serveFolder } from './static-server.mjs';

export { serveFolder };

/**
 * Matches a build in the default staging project; one made with --project DIR lands elsewhere and
 * is not served from here.
 */
export const defaultFolder = join(defaultProject, 'platforms', 'browser', 'www');

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  // fileSize gives -1 for a missing file, so even an empty index.html, size 0, counts as a build.
  if (fileSize(join(defaultFolder, 'index.html')) < 0) {
    console.error('No browser build yet: run npm run build:browser first.');
    process.exit(1);
  }
  // An unset, non-numeric or 0 PORT falls back to 8000.
  const server = await serveFolder(defaultFolder, Number(process.env.PORT) || 8000);
  console.log(`The browser-platform build is served on http://localhost:${server.address().port}/ (Ctrl+C stops it).`);
}
