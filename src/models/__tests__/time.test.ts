import {
  formatSessionTime,
  formatTalkTime,
  readTimeOfDay,
  sessionTimeRange,
  talkTimeRange,
} from '../time';

describe('readTimeOfDay', () => {
  test.each([
    ['14:30:00', { hours: 14, minutes: 30, seconds: 0 }],
    ['14-30-00', { hours: 14, minutes: 30, seconds: 0 }],
    ['14h30', { hours: 14, minutes: 30, seconds: 0 }],
    ['14:30', { hours: 14, minutes: 30, seconds: 0 }],
    ['9', { hours: 9, minutes: 0, seconds: 0 }],
    ['at 9h05m07s', { hours: 9, minutes: 5, seconds: 7 }],
    ['24:00:00', { hours: 24, minutes: 0, seconds: 0 }],
    // Groups are one or two digits, so six digits in a row read as three groups.
    ['143000', { hours: 14, minutes: 30, seconds: 0 }],
    ['08:15:30:99', { hours: 8, minutes: 15, seconds: 30 }],
  ])('%j reads as %j', (text, expected) => {
    expect(readTimeOfDay(text)).toEqual(expected);
  });

  test.each([
    ['25:00', 'hour above 24'],
    ['10:60', 'minutes above 59'],
    ['10:30:60', 'seconds above 59'],
    ['abc', 'no digits'],
    ['', 'empty text'],
    [null, 'null'],
    [undefined, 'absent'],
    [143000, 'a number, not a text'],
    [['14:30'], 'a list'],
  ])('%j has no reading (%s)', (text, _reason) => {
    expect(readTimeOfDay(text)).toBeUndefined();
  });
});

describe('showing a time', () => {
  test.each([
    ['00:15:00', '12h-15', '12-15'],
    ['12:00:00', '12h-00', '12-00'],
    ['14:30', '02h-30', '02-30'],
    ['14-30-00', '02h-30', '02-30'],
    ['14h30', '02h-30', '02-30'],
    ['09:05:00', '09h-05', '09-05'],
    ['13:40:00', '01h-40', '01-40'],
    ['23:59:59', '11h-59', '11-59'],
    ['24:00', '12h-00', '12-00'],
    ['7:3', '07h-03', '07-03'],
    ['25:00', '', ''],
    ['10:60', '', ''],
    ['abc', '', ''],
    [null, '', ''],
    [143000, '', ''],
  ])('%j shows as session %j and talk %j', (text, session, talk) => {
    expect(formatSessionTime(text)).toBe(session);
    expect(formatTalkTime(text)).toBe(talk);
  });

  test.each([
    ['14:30:00', '15:15:00', '02h-30 - 03h-15', '02-30 / 03-15'],
    ['09:05:00', '13:40:00', '09h-05 - 01h-40', '09-05 / 01-40'],
    ['14:30:00', '25:00', '02h-30', '02-30'],
    [null, '15:15:00', '03h-15', '03-15'],
    ['abc', undefined, '', ''],
  ])('from %j to %j: session %j, talk %j', (start, end, session, talk) => {
    expect(sessionTimeRange(start, end)).toBe(session);
    expect(talkTimeRange(start, end)).toBe(talk);
  });
});
