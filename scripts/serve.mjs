// Serves the asset root www/ on localhost, with the browser stand-in for the phone bridge as /cordova.js.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readSettings } from './settings.mjs';
import { serveFolder } from './static-server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bridgeFile = join(root, '.build', 'cordova.js');

function bridgeScript() {
  const { browserDemoAds } = readSettings();
  const demoAds = process.env.DEMO_ADS ? process.env.DEMO_ADS !== '0' : Boolean(browserDemoAds);
  return `var bridgeSettings = ${JSON.stringify({ demoAds })};\n${readFileSync(bridgeFile, 'utf8')}`;
}

export function startServer(port = Number(process.env.PORT) || 8000, host = '127.0.0.1') {
  return serveFolder(join(root, 'www'), port, host, { '/cordova.js': bridgeScript });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const server = await startServer();
  const { port } = server.address();
  console.log(`The app is served on http://localhost:${port}/ (Ctrl+C stops it).`);
}
