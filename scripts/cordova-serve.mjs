// Serves the browser-platform build (npm run build:browser) on localhost: Cordova's own cordova.js, not our stand-in.
import { createServer } from 'node:http';
import { createReadStream, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defaultProject } from './cordova-build.mjs';

export const defaultFolder = join(defaultProject, 'platforms', 'browser', 'www');

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.xml': 'application/xml',
  '.ico': 'image/x-icon',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.eot': 'application/vnd.ms-fontobject',
  '.txt': 'text/plain; charset=utf-8',
};

function fileSize(path) {
  try {
    const stats = statSync(path);
    return stats.isFile() ? stats.size : -1;
  } catch {
    return -1;
  }
}

/** Serves the files under folder, and nothing outside it; port 0 picks a free one. */
export function serveFolder(folder, port = 8000, host = '127.0.0.1') {
  const base = resolve(folder);
  const server = createServer((request, response) => {
    let path;
    try {
      path = decodeURIComponent((request.url ?? '/').split('?')[0]);
    } catch {
      path = '';
    }
    if (path.endsWith('/')) path += 'index.html';
    const file = normalize(join(base, path));
    const size = file.startsWith(base + sep) ? fileSize(file) : -1;
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405).end();
    } else if (size < 0) {
      response.writeHead(404, { 'content-type': types['.txt'] }).end('Not found');
    } else {
      response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream', 'content-length': size, 'cache-control': 'no-cache' });
      if (request.method === 'HEAD') response.end();
      else createReadStream(file).pipe(response);
    }
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => done(server));
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (fileSize(join(defaultFolder, 'index.html')) < 0) {
    console.error('No browser build yet: run npm run build:browser first.');
    process.exit(1);
  }
  const server = await serveFolder(defaultFolder, Number(process.env.PORT) || 8000);
  console.log(`The browser-platform build is served on http://localhost:${server.address().port}/ (Ctrl+C stops it).`);
}
