import { expect, test } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const script = fileURLToPath(new URL('../../scripts/find-chromium.mjs', import.meta.url));

function check(env: Record<string, string>) {
  const run = spawnSync(process.execPath, [script, '--check'], { env: { PATH: '/nonexistent', ...env }, encoding: 'utf8' });
  return { status: run.status, message: run.stderr };
}

test.describe('the test command without a Chromium', () => {
  test('stops at once and says how to get one', () => {
    const { status, message } = check({});
    expect(status).toBe(1);
    expect(message).toContain('apt-get install chromium');
    expect(message).toContain('CHROMIUM_PATH');
  });

  test('names a CHROMIUM_PATH that is no browser', () => {
    const { status, message } = check({ CHROMIUM_PATH: '/nonexistent/chromium' });
    expect(status).toBe(1);
    expect(message).toContain('/nonexistent/chromium');
  });

  test('accepts a CHROMIUM_PATH that names an executable', () => {
    expect(check({ CHROMIUM_PATH: process.execPath }).status).toBe(0);
  });
});
