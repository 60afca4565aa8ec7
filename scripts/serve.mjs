// Serves the asset root www/ on localhost, with the browser stand-in for the phone bridge as /cordova.js.
import { createServer } from 'node:http';
import { createReadStream, readFileSync, statSync } from 'node:fs';
import { dirname, extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const www = join(root, 'www');
const bridgeFile = join(root, '.build', 'cordova.js');

const types = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.jpg': 'image/jpeg',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.eot': 'application/vnd.ms-fontobject',
  '.txt': 'text/plain; charset=utf-8',
};

function bridgeScript() {
  const { browserDemoAds } = JSON.parse(readFileSync(join(root, 'settings.json'), 'utf8'));
  const demoAds = process.env.DEMO_ADS ? process.env.DEMO_ADS !== '0' : Boolean(browserDemoAds);
  return `var bridgeSettings = ${JSON.stringify({ demoAds })};\n${readFileSync(bridgeFile, 'utf8')}`;
}

/** The file under www/ for a request path, or null for anything outside it. */
function fileFor(urlPath) {
  let path;
  try {
    path = decodeURIComponent(urlPath.split('?')[0]);
  } catch {
    return null;
  }
  if (path.endsWith('/')) path += 'index.html';
  const file = normalize(join(www, path));
  return file.startsWith(www + sep) ? file : null;
}

export function startServer(port = Number(process.env.PORT) || 8000, host = '127.0.0.1') {
  const server = createServer((request, response) => {
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405).end();
      return;
    }
    const path = (request.url ?? '/').split('?')[0];
    if (path === '/cordova.js') {
      response.writeHead(200, { 'content-type': types['.js'], 'cache-control': 'no-store' });
      response.end(bridgeScript());
      return;
    }
    const file = fileFor(path);
    let size = -1;
    try {
      if (file && statSync(file).isFile()) size = statSync(file).size;
    } catch {
      size = -1;
    }
    if (size < 0) {
      response.writeHead(404, { 'content-type': types['.txt'] }).end('Not found');
      return;
    }
    response.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'content-length': size,
      'cache-control': 'no-cache',
    });
    if (request.method === 'HEAD') response.end();
    else createReadStream(file).pipe(response);
  });
  return new Promise((resolve) => server.listen(port, host, () => resolve(server)));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const server = await startServer();
  const { port } = server.address();
  console.log(`The app is served on http://localhost:${port}/ (Ctrl+C stops it).`);
}
