// Reads a calendar file back into its events, the way a calendar application would: unfold the
// lines, split names from values, undo the TEXT escaping. Only the tests (unit and end-to-end)
// use it, to check that what the export writes means what it should.

export interface ParsedEvent {
  readonly [property: string]: string;
}

export interface ParsedCalendar {
  readonly properties: Readonly<Record<string, string>>;
  readonly events: readonly ParsedEvent[];
  readonly alarms: readonly ParsedEvent[];
  /** Every content line after unfolding, in order. */
  readonly lines: readonly string[];
}

function unescapeText(value: string): string {
  return value.replace(/\\([\\;,nN])/g, (_, char: string) =>
    char === 'n' || char === 'N' ? '\n' : char,
  );
}

export function parseCalendar(text: string): ParsedCalendar {
  const lines = text
    .replace(/\r\n[ \t]/g, '')
    .split('\r\n')
    .filter((line) => line !== '');
  const properties: Record<string, string> = {};
  const events: Record<string, string>[] = [];
  const alarms: Record<string, string>[] = [];
  const stack: Record<string, string>[] = [];
  for (const line of lines) {
    const colon = line.indexOf(':');
    const head = line.slice(0, colon);
    const value = line.slice(colon + 1);
    const name = head.split(';')[0]!;
    if (name === 'BEGIN' && (value === 'VEVENT' || value === 'VALARM')) {
      const component: Record<string, string> = {};
      stack.push(component);
      (value === 'VEVENT' ? events : alarms).push(component);
      continue;
    }
    if (name === 'END' && (value === 'VEVENT' || value === 'VALARM')) {
      stack.pop();
      continue;
    }
    const target = stack[stack.length - 1] ?? properties;
    target[name] = unescapeText(value);
  }
  return { properties, events, alarms, lines };
}
