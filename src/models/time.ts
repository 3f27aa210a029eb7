// Session and talk times arrive as free text such as "14:30:00", "14-30" or "14h30".

export interface TimeOfDay {
  hours: number;
  minutes: number;
  seconds: number;
}

/**
 * Hours, minutes and seconds are the first three groups of one or two digits, whatever stands
 * between them; missing minutes or seconds are zero. No digits or an out-of-range part: no reading.
 */
export function readTimeOfDay(text: unknown): TimeOfDay | undefined {
  if (typeof text !== 'string') return undefined;
  const groups = text.match(/\d{1,2}/g);
  if (groups === null) return undefined;
  const [hours = 0, minutes = 0, seconds = 0] = groups.map(Number);
  if (hours > 24 || minutes > 59 || seconds > 59) return undefined;
  return { hours, minutes, seconds };
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

// A 12-hour clock with no morning/afternoon marker: 0 and 12 both show as 12.
function clockHour(hours: number): string {
  return twoDigits(hours % 12 === 0 ? 12 : hours % 12);
}

/** "14:30:00" -> "02h-30"; a text with no valid reading -> "". */
export function formatSessionTime(text: unknown): string {
  const time = readTimeOfDay(text);
  return time === undefined ? '' : `${clockHour(time.hours)}h-${twoDigits(time.minutes)}`;
}

/** "14:30:00" -> "02-30"; a text with no valid reading -> "". */
export function formatTalkTime(text: unknown): string {
  const time = readTimeOfDay(text);
  return time === undefined ? '' : `${clockHour(time.hours)}-${twoDigits(time.minutes)}`;
}

// A side with no valid reading is left out rather than shown as a wrong time.
function range(start: string, end: string, separator: string): string {
  if (start !== '' && end !== '') return `${start}${separator}${end}`;
  return start !== '' ? start : end;
}

/** "02h-30 - 03h-15". */
export function sessionTimeRange(start: unknown, end: unknown): string {
  return range(formatSessionTime(start), formatSessionTime(end), ' - ');
}

/** "02-30 / 03-15". */
export function talkTimeRange(start: unknown, end: unknown): string {
  return range(formatTalkTime(start), formatTalkTime(end), ' / ');
}
