// The framework's class names, read from its shipped style sheet, for the editor's completion.
import { readFileSync } from 'node:fs';

/** Every class named in a selector of the style sheet, once each, in alphabetical order. */
export function classNamesOf(css) {
  // Emptying the innermost blocks (the declarations) leaves the selectors, also those inside at-rules.
  const selectors = css
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/"[^"]*"|'[^']*'/g, '""')
    .replace(/\{[^{}]*\}/g, ';');
  const names = new Set();
  for (const match of selectors.matchAll(/(?<!\d)\.(-?[_a-zA-Z][\w-]*)/g)) names.add(match[1]);
  return [...names].sort();
}

export function readClassNames(path) {
  return classNamesOf(readFileSync(path, 'utf8'));
}
