/**
 * Writing out long lists whose items share objects kept elsewhere (a job's record, an organisation's
 * facts): each shared object's JSON is made once, kept with the object for as long as it lives, and
 * copied into the answers that hold it, rather than serialised again for every request. Answers are
 * put together from pieces of bytes: joining long strings and encoding them again costs more.
 */
const texts = new WeakMap<object, Buffer>();

/** JSON text in pieces, joined once at the end. */
export type Pieces = Array<Buffer | string>;

/** The JSON of an object that is not changed once made (kept records): made once per object. */
export function keptJson(value: object): Buffer {
  let text = texts.get(value);
  if (text === undefined) texts.set(value, (text = Buffer.from(JSON.stringify(value))));
  return text;
}

const isEmpty = (json: Buffer | string) => json.length === 2;

/** The JSON of `{ ...a, ...b }` from the JSON of two objects that share no member. */
export function mergedJson(a: Buffer | string, b: Buffer | string): Pieces {
  if (isEmpty(a)) return [b];
  if (isEmpty(b)) return [a];
  // Braces are one byte (or one UTF-16 unit) each.
  return [a.slice(0, -1), ',', b.slice(1)];
}

/** The JSON of `{ ...own, [member]: value }` where `value` is written already. */
export function withMember(own: object, member: string, value: Buffer | string): Pieces {
  const head = JSON.stringify(own);
  const name = `${JSON.stringify(member)}:`;
  return [isEmpty(head) ? `{${name}` : `${head.slice(0, -1)},${name}`, value, '}'];
}

/**
 * The JSON of `answer` with its member `list` (an empty array in `answer`, the first member of
 * that name written) holding the items given as JSON.
 */
export function jsonWithList(answer: object, list: string, items: Pieces[]): Buffer {
  const text = JSON.stringify(answer);
  const empty = `${JSON.stringify(list)}:[]`;
  const at = text.indexOf(empty);
  if (at < 0) throw new Error(`the answer has no empty ${list}`);
  const pieces: Pieces = [text.slice(0, at + empty.length - 1)];
  items.forEach((item, i) => {
    if (i > 0) pieces.push(',');
    pieces.push(...item);
  });
  pieces.push(text.slice(at + empty.length - 1));
  return Buffer.concat(pieces.map((p) => (typeof p === 'string' ? Buffer.from(p) : p)));
}
