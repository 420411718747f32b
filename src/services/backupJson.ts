import { markInteger, unmarkInteger } from '../store';

/** The deepest nesting a backup may have: the store refuses deeper values anyway. */
const MAX_DEPTH = 256;

const NUMBER = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;

/**
 * Reads a backup document as `JSON.parse` does, with two differences that later work relies on:
 * a number written without a fraction or an exponent is marked as an integer in the object or
 * array that holds it (see `markInteger`), so that it is stored and backed up again as one; and a
 * number that a double cannot hold (`1e400`, which `JSON.parse` reads as Infinity) makes the text
 * unreadable. Throws a SyntaxError for anything that is not such a JSON text.
 */
export function parseBackupJson(text: string): unknown {
  let pos = 0;

  const fail = (what: string): never => {
    throw new SyntaxError(`${what} at position ${pos} of the backup.`);
  };

  const skipBlanks = () => {
    for (;;) {
      const c = text.charCodeAt(pos);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) pos++;
      else return;
    }
  };

  const readString = (): string => {
    const start = pos;
    pos++;
    for (;;) {
      const c = text.charCodeAt(pos);
      if (Number.isNaN(c)) fail('An unfinished text');
      if (c === 0x22) break;
      pos += c === 0x5c ? 2 : 1;
    }
    pos++;
    // The escapes and the control characters are checked by the platform's own reader.
    return JSON.parse(text.slice(start, pos)) as string;
  };

  /** Reads one value; `holder` and `key` say where it goes, for the integer mark. */
  const readValue = (depth: number, holder: object | null, key: string | number): unknown => {
    if (depth > MAX_DEPTH) fail('Nesting too deep');
    skipBlanks();
    const c = text[pos];
    if (c === '{') {
      pos++;
      const object: Record<string, unknown> = {};
      skipBlanks();
      if (text[pos] === '}') {
        pos++;
        return object;
      }
      for (;;) {
        skipBlanks();
        if (text[pos] !== '"') fail('A field name was expected');
        const name = readString();
        skipBlanks();
        if (text[pos] !== ':') fail('":" was expected');
        pos++;
        const value = readValue(depth + 1, object, name);
        if (name === '__proto__') {
          // An own field, as JSON.parse makes it, never the prototype.
          Object.defineProperty(object, name, {
            value,
            enumerable: true,
            writable: true,
            configurable: true,
          });
        } else {
          object[name] = value;
        }
        skipBlanks();
        if (text[pos] === ',') pos++;
        else if (text[pos] === '}') {
          pos++;
          return object;
        } else fail('"," or "}" was expected');
      }
    }
    if (c === '[') {
      pos++;
      const list: unknown[] = [];
      skipBlanks();
      if (text[pos] === ']') {
        pos++;
        return list;
      }
      for (;;) {
        list.push(readValue(depth + 1, list, list.length));
        skipBlanks();
        if (text[pos] === ',') pos++;
        else if (text[pos] === ']') {
          pos++;
          return list;
        } else fail('"," or "]" was expected');
      }
    }
    if (c === '"') return readString();
    for (const [word, value] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (text.startsWith(word, pos)) {
        pos += word.length;
        return value;
      }
    }
    NUMBER.lastIndex = pos;
    const m = NUMBER.exec(text);
    if (!m) return fail('A value was expected');
    const value = Number(m[0]);
    if (!Number.isFinite(value)) fail(`The number ${m[0]} is too large`);
    pos += m[0].length;
    if (holder) {
      // Unmarked again for a repeated field name, whose last value wins.
      if (m[1] === undefined && m[2] === undefined) markInteger(holder, key);
      else unmarkInteger(holder, key);
    }
    return value;
  };

  const value = readValue(0, null, 0);
  skipBlanks();
  if (pos < text.length) fail('Text after the end of the document');
  return value;
}
