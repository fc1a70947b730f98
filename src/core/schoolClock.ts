// The school's clock as this phone sees it. A cheap phone's clock may be minutes off, and the
// school files a GPS point or a register by the time it carries: so the phone learns its error from
// the Date header of the school's answers and stamps what it sends in school time. Loaded with the
// role apps that stamp times; until an answer has come, the phone's own clock stands.
import type { HttpResponse } from './http';
import { api } from './session';

/** The header counts whole seconds: errors this small are noise, and a settled error stays until it moves by more. */
const SETTLE_MS = 2000;
/** An answer that took longer than this says too little about when the school wrote it. */
const MAX_ROUND_TRIP_MS = 10_000;

let offset = 0;

/** Hears one answer: `date` its Date header, sent and received by the phone's clock. */
export function learnFromAnswer(date: string | null | undefined, sentAt: number, receivedAt: number): void {
  if (!date) return;
  const school = Date.parse(date);
  const roundTrip = receivedAt - sentAt;
  if (!Number.isFinite(school) || roundTrip < 0 || roundTrip > MAX_ROUND_TRIP_MS) return;
  // The school wrote the header somewhere in the round trip, and within the second it names.
  const error = school + 500 - (sentAt + receivedAt) / 2;
  if (Math.abs(error - offset) <= SETTLE_MS) return;
  offset = Math.abs(error) <= SETTLE_MS ? 0 : Math.round(error);
}

/** A moment of the phone's clock (ms) as the school's clock has it. */
export function toSchoolTime(phoneMs: number): number {
  return phoneMs + offset;
}

/** Now, by the school's clock. */
export function schoolNow(): number {
  return toSchoolTime(Date.now());
}

/** How far the phone's clock is behind the school's, in ms (negative when ahead). */
export function clockOffset(): number {
  return offset;
}

/** A fresh phone: nothing learned yet. Tests only. */
export function forgetClockForTests(): void {
  offset = 0;
}

api.defaults.onAnswer = (response: HttpResponse, sentAt: number) => learnFromAnswer(response.date, sentAt, Date.now());
