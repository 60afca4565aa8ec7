/*
 * Starts the real server script as a child process and judges it from outside, by its exit code,
 * its printed text and whether its port accepts connections. The first two tests make start-up
 * fail and compare the whole message. The last two wait for the printed address, send SIGTERM and
 * poll the port until nothing answers.
 */
import { expect, test } from '@playwright/test';
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import { createServer, connect, type Server } from 'node:net';

/** Runs the desktop server as `npm start` ends up running it: through a shell. */
function serve(port: number, viaShell = false): { child: ChildProcess; output: () => string } {
  let output = '';
  const child = viaShell
    ? spawn('sh', ['-c', 'node scripts/serve.mjs'], { env: { ...process.env, PORT: String(port) } })
    : spawn(process.execPath, ['scripts/serve.mjs'], { env: { ...process.env, PORT: String(port) } });
  // Both streams go into one string, so an exact comparison also catches a stray warning or stack
  // trace on stderr.
  child.stdout?.on('data', (chunk) => (output += chunk));
  child.stderr?.on('data', (chunk) => (output += chunk));
  return { child, output: () => output };
}

/**
 * Resolves to null when a signal ended the process, so expecting 1 also rules out a kill.
 */
const exited = (child: ChildProcess) => new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));

/**
 * Port 0 lets the system pick an unused port, which is known only once listening has begun.
 */
function listen(server: Server): Promise<number> {
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve((server.address() as { port: number }).port)));
}

/**
 * The probe must be fully closed before the number is handed on, or the server under test would
 * find its port taken.
 */
async function freePort(): Promise<number> {
  const probe = createServer();
  const port = await listen(probe);
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

const answers = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => (socket.destroy(), resolve(true)));
    socket.once('error', () => resolve(false));
  });

test('a port in use: the server says which and how to choose another, without a stack trace, and stops', async () => {
  const holder = createServer();
  const port = await listen(holder);
  try {
    const { child, output } = serve(port);
    expect(await exited(child)).toBe(1);
    expect(output()).toBe(`Port ${port} is already in use (perhaps the app is served there already), so the app cannot be served on it.\nChoose another port with PORT, for example: PORT=${port + 1} npm start\n`);
  } finally {
    holder.close();
  }
});

test('a PORT that names no port is said so', async () => {
  const { child, output } = serve('eighty' as unknown as number);
  expect(await exited(child)).toBe(1);
  expect(output()).toBe('PORT must be a port number from 0 to 65535, not "eighty".\n');
});

for (const [how, viaShell] of [
  ['a signal to the server itself', false],
  ['a signal to the shell that started it, which passes it on to no one', true],
] as const) {
  test(`stopping it by ${how} stops the server`, async () => {
    const port = await freePort();
    const { child, output } = serve(port, viaShell);
    await expect.poll(output, { timeout: 10_000 }).toContain(`http://localhost:${port}/`);
    expect(await answers(port)).toBe(true);
    // With a shell, child.pid is the shell's, so pgrep looks up its child. This must happen before
    // the kill, because an orphaned process gets another parent.
    const server = viaShell ? Number(execFileSync('pgrep', ['-P', String(child.pid)], { encoding: 'utf8' })) : child.pid!;
    try {
      child.kill('SIGTERM');
      // The port is polled because, with a shell, the child's exit would tell only that the shell
      // had gone.
      await expect.poll(() => answers(port), { timeout: 10_000 }).toBe(false);
    } finally {
      // A server left behind would hold its port after the test.
      if (await answers(port)) process.kill(server);
    }
  });
}
