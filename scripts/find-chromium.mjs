// Finds the system's Chromium: the CHROMIUM_PATH setting, else the usual names on PATH.
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * Order matters within one PATH folder: the first executable name wins.
 */
const NAMES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium() {
  const setting = process.env.CHROMIUM_PATH;
  // A set CHROMIUM_PATH is final: if it is not executable the result is null, with no fall back to
  // PATH.
  if (setting) return executable(setting) ? setting : null;
  // Folders outrank names: with PATH=/a:/b, google-chrome in /a is chosen before chromium in /b.
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      if (executable(candidate)) return candidate;
    }
  }
  return null;
}

// Importing the module only supplies findChromium; the check, with exit code 1 on failure, needs a
// direct run with --check.
if (process.argv[1] === fileURLToPath(import.meta.url) && process.argv.includes('--check')) {
  if (!findChromium()) {
    console.error(
      process.env.CHROMIUM_PATH
        ? `CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which is not an executable file.`
        : 'No Chromium found. The browser tests need one: install it (on Debian: sudo apt-get install chromium), or set CHROMIUM_PATH to its executable.',
    );
    process.exit(1);
  }
}
