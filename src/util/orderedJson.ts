/**
 * JSON that keeps what a device wrote: object keys in their order (integer-like keys included, which
 * a plain object would move to the front) and numbers as their literal text ("1.0" stays "1.0",
 * integers beyond 2^53 keep every digit). Used to edit a device message and send it on.
 */

export type OrderedJson =
  | { readonly kind: 'object'; readonly entries: [string, OrderedJson][] }
  | { readonly kind: 'array'; readonly items: OrderedJson[] }
  | { readonly kind: 'string'; readonly value: string }
  | { readonly kind: 'number'; readonly literal: string }
  | { readonly kind: 'literal'; readonly value: true | false | null };

export class OrderedJsonError extends Error {
  constructor(message: string, readonly position: number) {
    super(`${message} at ${String(position)}`);
    this.name = 'OrderedJsonError';
  }
}

const numberPattern = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

/** Reads a JSON text; fails with OrderedJsonError on anything that is not JSON. */
export function parseOrderedJson(text: string): OrderedJson {
  let at = 0;

  const fail = (message: string): never => {
    throw new OrderedJsonError(message, at);
  };

  const skipBlanks = () => {
    while (at < text.length && ' \t\n\r'.includes(text.charAt(at))) at += 1;
  };

  const readString = (): string => {
    // The JSON string's own escapes are read by the platform's parser, on its exact source text.
    const start = at;
    at += 1;
    while (at < text.length) {
      const char = text.charAt(at);
      if (char === '\\') at += 2;
      else if (char === '"') break;
      else if (char < ' ') fail('Control character in a string');
      else at += 1;
    }
    if (at >= text.length) fail('Unterminated string');
    at += 1;
    try {
      return JSON.parse(text.slice(start, at)) as string;
    } catch {
      return fail('Bad escape in a string');
    }
  };

  const readValue = (depth: number): OrderedJson => {
    if (depth > 512) fail('Nested too deeply');
    skipBlanks();
    const char = text.charAt(at);
    if (char === '{') {
      at += 1;
      const entries: [string, OrderedJson][] = [];
      skipBlanks();
      if (text.charAt(at) === '}') {
        at += 1;
        return { kind: 'object', entries };
      }
      for (;;) {
        skipBlanks();
        if (text.charAt(at) !== '"') fail('Expected a key');
        const key = readString();
        skipBlanks();
        if (text.charAt(at) !== ':') fail('Expected ":"');
        at += 1;
        entries.push([key, readValue(depth + 1)]);
        skipBlanks();
        const next = text.charAt(at);
        at += 1;
        if (next === '}') return { kind: 'object', entries };
        if (next !== ',') fail('Expected "," or "}"');
      }
    }
    if (char === '[') {
      at += 1;
      const items: OrderedJson[] = [];
      skipBlanks();
      if (text.charAt(at) === ']') {
        at += 1;
        return { kind: 'array', items };
      }
      for (;;) {
        items.push(readValue(depth + 1));
        skipBlanks();
        const next = text.charAt(at);
        at += 1;
        if (next === ']') return { kind: 'array', items };
        if (next !== ',') fail('Expected "," or "]"');
      }
    }
    if (char === '"') return { kind: 'string', value: readString() };
    for (const [word, value] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (text.startsWith(word, at)) {
        at += word.length;
        return { kind: 'literal', value };
      }
    }
    numberPattern.lastIndex = at;
    const match = numberPattern.exec(text);
    if (match === null) return fail('Unexpected character');
    at += match[0].length;
    return { kind: 'number', literal: match[0] };
  };

  const value = readValue(0);
  skipBlanks();
  if (at !== text.length) fail('Unexpected text after the value');
  return value;
}

/** Compact JSON text: no blanks, keys and numbers as they were read. */
export function stringifyOrderedJson(value: OrderedJson): string {
  switch (value.kind) {
    case 'object':
      return `{${value.entries.map(([key, item]) => `${JSON.stringify(key)}:${stringifyOrderedJson(item)}`).join(',')}}`;
    case 'array':
      return `[${value.items.map(stringifyOrderedJson).join(',')}]`;
    case 'string':
      return JSON.stringify(value.value);
    case 'number':
      return value.literal;
    case 'literal':
      return String(value.value);
  }
}

/** The value under a key of an object (the last one, as JSON.parse would take). */
export function orderedGet(object: Extract<OrderedJson, { kind: 'object' }>, key: string): OrderedJson | undefined {
  return object.entries.findLast(([name]) => name === key)?.[1];
}

/** Sets a key of an object in place: its value changes where it stands, a new key goes last. */
export function orderedSet(object: Extract<OrderedJson, { kind: 'object' }>, key: string, value: OrderedJson): void {
  const index = object.entries.findLastIndex(([name]) => name === key);
  if (index === -1) object.entries.push([key, value]);
  else object.entries[index] = [key, value];
}
