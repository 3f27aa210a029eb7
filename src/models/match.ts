// The rules that link records to each other and to what the user typed or opened.

import type { EventDay, Session, Speak, Speaker } from './types';

/** Ids match only as equal numbers: an id sent as a text, or two missing ids, match nothing. */
export function sameId(a: unknown, b: unknown): boolean {
  // Strict equality already asks for the same type: one number is enough.
  return typeof a === 'number' && a === b;
}

const WHOLE_NUMBER = /^\d+$/;

/** A route parameter is a text; only plain decimal digits name an id. */
export function idFromRouteParam(param: string | string[] | undefined): number | undefined {
  const value = Array.isArray(param) ? param[0] : param;
  if (value === undefined || !WHOLE_NUMBER.test(value)) return undefined;
  const id = Number(value);
  return Number.isSafeInteger(id) ? id : undefined;
}

/** The first record in list order with that id. */
export function findById<T extends { id?: number }>(
  list: readonly T[] | undefined,
  id: number | undefined,
): T | undefined {
  return list?.find((record) => sameId(record.id, id));
}

/** The sessions of one day in list order; with no day selected, all of them. */
export function sessionsOfDay<S extends { day?: { id?: number } }>(
  sessions: readonly S[],
  day?: Pick<EventDay, 'id'>,
): readonly S[] {
  if (day === undefined) return sessions;
  return sessions.filter((session) => sameId(session.day?.id, day.id));
}

/** A session without a type (empty, null or missing) is a break. */
export function isBreak(session: Pick<Session, 'session_type'>): boolean {
  return typeof session.session_type !== 'string' || session.session_type === '';
}

/** An entry of a session's speakers or moderators is a talk when it has a start time. */
export function isSpeak(entry: Speak | Speaker): entry is Speak & { time_start: string } {
  const timeStart = (entry as Speak).time_start;
  return typeof timeStart === 'string' && timeStart !== '';
}
