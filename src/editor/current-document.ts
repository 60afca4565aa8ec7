/** The current document: the text last loaded into the editor; typing does not change it. */

let current = '';

export function currentDocument(): string {
  return current;
}

export function setCurrentDocument(text: string): void {
  current = text;
}
