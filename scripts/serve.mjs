// Serves the asset root www/ on localhost, with the browser stand-in for the phone bridge as /cordova.js.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { readSettings } from './settings.mjs';
import { serveFolder } from './static-server.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const bridgeFile = join(root, '.build', 'cordova.js');
const DEFAULT_PORT = 8000;

function bridgeScript() {
  const { browserDemoAds } = readSettings();
  const demoAds = process.env.DEMO_ADS ? process.env.DEMO_ADS !== '0' : Boolean(browserDemoAds);
  return `var bridgeSettings = ${JSON.stringify({ demoAds })};\n${readFileSync(bridgeFile, 'utf8')}`;
}

export function startServer(port = Number(process.env.PORT) || DEFAULT_PORT, host = '127.0.0.1') {
  return serveFolder(join(root, 'www'), port, host, { '/cordova.js': bridgeScript });
}

/** The port PORT names (0 takes any free one), or null when it names none. */
export function portFromEnvironment(value = process.env.PORT) {
  if (value === undefined || value.trim() === '') return DEFAULT_PORT;
  const port = Number(value);
  return Number.isInteger(port) && port >= 0 && port <= 65535 ? port : null;
}

/** What the learner reads when the server cannot listen; null for a failure nobody can act on. */
export function listenFailureMessage(error, port) {
  const next = port >= 65535 ? 8000 : port + 1;
  if (error?.code === 'EADDRINUSE') {
    return `Port ${port} is already in use (perhaps the app is served there already), so the app cannot be served on it.\nChoose another port with PORT, for example: PORT=${next} npm start`;
  }
  if (error?.code === 'EACCES') {
    return `Port ${port} needs more rights than this user has, so the app cannot be served on it.\nChoose another port with PORT, for example: PORT=${DEFAULT_PORT} npm start`;
  }
  return null;
}

/**
 * Serves until stopped: by a signal, or when the command that started it has gone. npm runs its
 * scripts through a shell that passes a signal on to no one, so the shell's end is the sign to stop.
 */
function stopWhenAsked(server) {
  const stop = () => {
    server.close(() => process.exit(0));
    server.closeAllConnections();
  };
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.once(signal, stop);
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) stop();
  }, 500).unref();
}

export async function serve() {
  const port = portFromEnvironment();
  if (port === null) {
    console.error(`PORT must be a port number from 0 to 65535, not "${process.env.PORT}".`);
    process.exit(1);
  }
  let server;
  try {
    server = await startServer(port);
  } catch (error) {
    const message = listenFailureMessage(error, port);
    if (!message) throw error;
    console.error(message);
    process.exit(1);
  }
  stopWhenAsked(server);
  console.log(`The app is served on http://localhost:${server.address().port}/ (Ctrl+C stops it).`);
  return server;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await serve();
