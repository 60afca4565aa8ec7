/** The start text: what was stored, or the built-in document on a first start. */
import builtInDocument from '../lessons/documents/00-cardpanel-class.html';
import { readStartCode } from './start-text';

export function startText(): string {
  return readStartCode() ?? builtInDocument;
}
