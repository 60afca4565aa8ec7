/**
 * Both functions give a style sheet's class names sorted and without duplicates, from CSS text or
 * from a file.
 */
export function classNamesOf(css: string): string[];
export function readClassNames(path: string): string[];
