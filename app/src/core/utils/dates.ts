// Dates from the service are ISO 8601 texts. One without a zone designator is a local time,
// which is what `Date` does for date-time forms but not for date-only forms ("2026-05-01" would
// be read as UTC midnight), so date-only texts get an explicit local midnight.

const DATE_ONLY = /^\d{4}-\d{2}-\d{2}$/;
const ISO_LIKE = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?)?(Z|[+-]\d{2}(:?\d{2})?)?$/i;

export function parseIsoDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (!ISO_LIKE.test(text)) return null;
  const normalised = DATE_ONLY.test(text) ? `${text}T00:00:00` : text.replace(' ', 'T');
  const date = new Date(normalised);
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The date part of an ISO text as lists show it: everything before the first "T". */
export function datePart(value: unknown): string {
  if (typeof value !== 'string') return '';
  const index = value.indexOf('T');
  return index === -1 ? value : value.slice(0, index);
}

/** Local time as ISO 8601 without a zone (what the service reads as local). */
export function localIsoString(date: Date): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}` +
    `.${pad(date.getMilliseconds(), 3)}`
  );
}
