/** A logged answer is cut here: its values are applied whatever its size. */
export const TEXT_FORM_LIMIT = 2000;

/** Marks a text form that was cut at the limit. */
export const TEXT_FORM_CUT = '...';

export type JsonObject = Readonly<Record<string, unknown>>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

interface TextFormFrame {
  readonly entries: readonly (readonly [string | null, unknown])[];
  readonly close: string;
  index: number;
}

/**
 * The text form of a parsed JSON value: {key: value, ...}, [a, b], texts
 * bare. At most `limit` characters (then marked as cut), and written
 * without recursion: a parser accepts nesting far deeper than a recursive
 * writer's stack would survive, and an answer must not be lost to its log line.
 */
export function textForm(value: unknown, limit: number = TEXT_FORM_LIMIT): string {
  let text = '';
  const stack: TextFormFrame[] = [];
  const open = (item: unknown) => {
    if (Array.isArray(item)) {
      text += '[';
      stack.push({ entries: item.map((member: unknown) => [null, member] as const), close: ']', index: 0 });
    } else if (isJsonObject(item)) {
      text += '{';
      stack.push({ entries: Object.entries(item), close: '}', index: 0 });
    } else {
      text += String(item);
    }
  };
  open(value);
  while (stack.length > 0 && text.length <= limit) {
    const frame = stack[stack.length - 1]!;
    const entry = frame.entries[frame.index];
    if (entry === undefined) {
      text += frame.close;
      stack.pop();
      continue;
    }
    if (frame.index > 0) text += ', ';
    frame.index += 1;
    const [key, member] = entry;
    if (key !== null) text += `${key}: `;
    open(member);
  }
  return text.length > limit ? text.slice(0, limit) + TEXT_FORM_CUT : text;
}

/** The value as JSON for an error text; one too deep to write gets its bounded text form. */
export function jsonText(value: unknown): string {
  try {
    const json = String(JSON.stringify(value));
    return json.length > TEXT_FORM_LIMIT ? json.slice(0, TEXT_FORM_LIMIT) + TEXT_FORM_CUT : json;
  } catch {
    return textForm(value);
  }
}
