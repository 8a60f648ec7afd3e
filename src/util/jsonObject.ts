// Device messages are read by several checks in turn, each from the same text: the last text read
// is remembered, so that a message is parsed once. The object is shared: callers only read it.
let lastText: string | null = null;
let lastObject: Readonly<Record<string, unknown>> | null = null;

/** The text as a JSON object, or null for anything else (not JSON, an array, a text, null). */
export function jsonObject(text: string): Readonly<Record<string, unknown>> | null {
  if (text === lastText) return lastObject;
  let object: Readonly<Record<string, unknown>> | null = null;
  try {
    const parsed: unknown = JSON.parse(text);
    if (typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed)) object = parsed as Record<string, unknown>;
  } catch {
    // not JSON
  }
  lastText = text;
  lastObject = object;
  return object;
}
