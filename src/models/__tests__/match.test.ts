import { findById, idFromRouteParam, isBreak, isSpeak, sameId, sessionsOfDay } from '../match';
import type { Session } from '../types';

describe('sameId', () => {
  test.each([
    [1, 1, true],
    [1, 2, false],
    ['1', 1, false],
    [1, '1', false],
    ['1', '1', false],
    [undefined, undefined, false],
    [null, null, false],
    [Number.NaN, Number.NaN, false],
  ])('%j vs %j -> %j', (a, b, expected) => {
    expect(sameId(a, b)).toBe(expected);
  });
});

describe('idFromRouteParam', () => {
  test.each([
    ['12', 12],
    ['0', 0],
    [['7', '8'], 7],
    ['abc', undefined],
    ['12abc', undefined],
    ['', undefined],
    ['   ', undefined],
    [' 12', undefined],
    ['1e3', undefined],
    ['-1', undefined],
    ['0x10', undefined],
    ['99999999999999999999', undefined],
    [[], undefined],
    [undefined, undefined],
  ])('%j -> %j', (param, expected) => {
    expect(idFromRouteParam(param)).toBe(expected);
  });
});

describe('findById', () => {
  const list = [{ id: 1, name: 'a' }, { id: 2, name: 'first' }, { id: 2, name: 'second' }, {}];

  test('the first record with the id wins', () => {
    expect(findById(list, 2)?.name).toBe('first');
  });

  test('a missing id finds nothing, not even a record without id', () => {
    expect(findById(list, undefined)).toBeUndefined();
    expect(findById(list, idFromRouteParam('abc'))).toBeUndefined();
    expect(findById(undefined, 1)).toBeUndefined();
  });
});

describe('sessionsOfDay', () => {
  const sessions: Session[] = [
    { id: 1, day: { id: 1 } },
    { id: 2, day: { id: 2 } },
    { id: 3, day: { id: 1 } },
    { id: 4 },
    // What a reader makes of a day id sent as the text "1".
    { id: 5, day: {} },
  ];

  test('keeps the sessions of the day in list order', () => {
    expect(sessionsOfDay(sessions, { id: 1 }).map((s) => s.id)).toEqual([1, 3]);
  });

  test('no day selected lists every session', () => {
    expect(sessionsOfDay(sessions, undefined).map((s) => s.id)).toEqual([1, 2, 3, 4, 5]);
  });

  test('a day without id matches no session, not even those without a day id', () => {
    expect(sessionsOfDay(sessions, {})).toEqual([]);
  });
});

describe('telling entries apart', () => {
  test.each([
    [{ session_type: '' }, true],
    [{ session_type: undefined }, true],
    [{}, true],
    [{ session_type: 'Plénière' }, false],
    [{ session_type: ' ' }, false],
  ])('isBreak(%j) -> %j', (session, expected) => {
    expect(isBreak(session)).toBe(expected);
  });

  test.each([
    [{ time_start: '09:00', title: 'Talk' }, true],
    [{ time_start: '', title: 'Talk' }, false],
    [{ name: 'Dr A', id: 1 }, false],
  ])('isSpeak(%j) -> %j', (entry, expected) => {
    expect(isSpeak(entry)).toBe(expected);
  });
});
