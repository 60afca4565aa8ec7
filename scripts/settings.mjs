// The settings supplied with the build (settings.json): store link, ad ids, the desktop bridge's demo ads.
import { readFileSync } from 'node:fs';

export function readSettings() {
  return JSON.parse(readFileSync(new URL('../settings.json', import.meta.url), 'utf8'));
}
