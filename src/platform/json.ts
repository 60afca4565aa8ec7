/** JSON's writer and reader as the page had them before any learner's program could replace them (`parent.JSON`). */

const { parse, stringify } = JSON;

export function toJson(value: unknown): string {
  return stringify(value);
}

export function fromJson(text: string): unknown {
  return parse(text);
}
