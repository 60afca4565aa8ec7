/**
 * Where the start tags of the learner's text stand, with their attributes: what lets a problem that an
 * element causes (a picture that did not load, an error in its onclick) point at the line that made it.
 */

export interface WrittenAttribute {
  name: string;
  /** As written, with character references decoded as the parser decodes them. */
  value: string;
  /** The line the value starts on, 1-based. */
  line: number;
}

export interface WrittenTag {
  /** Lower case, as the document's elements are known. */
  name: string;
  /** The line of its `<`, 1-based. */
  line: number;
  attributes: WrittenAttribute[];
}

/** Elements whose content is text, not markup: a `<img` inside a script is not a picture. */
const TEXT_CONTENT = new Set(['script', 'style', 'textarea', 'title', 'xmp', 'iframe', 'noembed', 'noframes', 'noscript']);

const NAMED_REFERENCES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: '\u00a0' };

/** The few character references a value is likely to hold; any other stays as written. */
export function decodeReferences(value: string): string {
  return value.replace(/&(#x[0-9a-f]+|#[0-9]+|[a-z]+);/gi, (reference, body: string) => {
    if (body[0] !== '#') return NAMED_REFERENCES[body.toLowerCase()] ?? reference;
    const code = body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10);
    return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : reference;
  });
}

const TAG_START = /<!--|<([a-zA-Z][^\s/>]*)/g;
const ATTRIBUTE = /[\s/]*([^\s/>=][^\s/>=]*)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]+)))?/y;

/** The start tags in document order, leaving out comments and what text-content elements hold. */
export function writtenTags(text: string): WrittenTag[] {
  const tags: WrittenTag[] = [];
  let line = 1;
  let counted = 0;
  const lineAt = (offset: number): number => {
    for (; counted < offset; counted++) if (text.charCodeAt(counted) === 10) line++;
    return line;
  };
  TAG_START.lastIndex = 0;
  for (let match = TAG_START.exec(text); match; match = TAG_START.exec(text)) {
    if (match[0] === '<!--') {
      const end = text.indexOf('-->', match.index + 4);
      if (end < 0) break;
      TAG_START.lastIndex = end + 3;
      continue;
    }
    const tag: WrittenTag = { name: match[1].toLowerCase(), line: lineAt(match.index), attributes: [] };
    let at = TAG_START.lastIndex;
    for (;;) {
      ATTRIBUTE.lastIndex = at;
      const attribute = ATTRIBUTE.exec(text);
      if (!attribute || attribute[0] === '') break;
      const [whole, name, doubleQuoted, singleQuoted, unquoted] = attribute;
      const end = attribute.index + whole.length;
      const quoted = doubleQuoted ?? singleQuoted;
      // Where the value begins (a handler's first line), or the name where there is no value.
      const start = quoted !== undefined ? end - 1 - quoted.length : unquoted !== undefined ? end - unquoted.length : end - name.length;
      tag.attributes.push({ name: name.toLowerCase(), value: decodeReferences(quoted ?? unquoted ?? ''), line: lineAt(start) });
      at = end;
    }
    tags.push(tag);
    const close = text.indexOf('>', at);
    TAG_START.lastIndex = close < 0 ? text.length : close + 1;
    if (TEXT_CONTENT.has(tag.name)) {
      const end = text.toLowerCase().indexOf(`</${tag.name}`, TAG_START.lastIndex);
      TAG_START.lastIndex = end < 0 ? text.length : end;
    }
  }
  return tags;
}

/** An element of the document as the matching needs it: its place among those like it. */
export interface Present {
  tag: string;
  attribute: string;
  value: string | null;
  /** Its position among the document's elements of that tag that carry the attribute. */
  index: number;
  /** How many such elements the document holds. */
  count: number;
}

/**
 * The written tag an element of the document came from, or undefined when that cannot be told: the
 * k-th of its kind when the text and the document hold as many, else the only one with its value.
 */
export function writtenTagOf(tags: readonly WrittenTag[], present: Present): { tag: WrittenTag; attribute: WrittenAttribute } | undefined {
  const candidates: { tag: WrittenTag; attribute: WrittenAttribute }[] = [];
  for (const tag of tags) {
    if (tag.name !== present.tag) continue;
    const attribute = tag.attributes.find((written) => written.name === present.attribute);
    if (attribute) candidates.push({ tag, attribute });
  }
  if (candidates.length === present.count) return candidates[present.index];
  const same = candidates.filter(({ attribute }) => attribute.value === present.value);
  return same.length === 1 ? same[0] : undefined;
}
