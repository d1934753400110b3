// The creation date of a collection, as stored and as shown. Apart from the collection model so
// that start-up, which only reads collections, does not load the date library.
import { format, parse } from 'date-fns';

const STORED_PATTERN = 'yyyy-MM-dd HH:mm:ss.SSS';

/**
 * The stored creation text of a local date and time: milliseconds always, then three more
 * digits of microseconds only when they are not zero.
 */
export function dateCreatedText(date: Date, microseconds = 0): string {
  const micros = Math.trunc(microseconds);
  if (!Number.isInteger(micros) || micros < 0 || micros > 999)
    throw new RangeError(`Microseconds out of range: ${microseconds}`);
  const base = format(date, STORED_PATTERN);
  return micros === 0 ? base : base + String(micros).padStart(3, '0');
}

/** The creation text for now; the microseconds come from the sub-millisecond clock. */
export function dateCreatedNow(): string {
  const now = new Date();
  const micros = Math.floor((performance.now() * 1000) % 1000);
  return dateCreatedText(now, micros);
}

const STORED_TEXT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\.\d{3}(\d{3})?$/;

/** "07 March 2024" from either length of stored text; English months whatever the language. */
export function formatCreationDate(dateCreated: string): string | undefined {
  if (!STORED_TEXT.test(dateCreated)) return undefined;
  const date = parse(dateCreated.slice(0, 23), STORED_PATTERN, new Date());
  if (Number.isNaN(date.getTime())) return undefined;
  return format(date, 'dd MMMM yyyy');
}
