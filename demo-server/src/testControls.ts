// Controls for the browser journeys, on the root domain and only in test mode. Faults never touch them.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { tripsOf } from './driver';
import { HttpError, MESSAGES, parseWith } from './http';
import { NO_FAULTS, type DemoState } from './state';
import { shiftSchoolClock } from './schoolDays';
import { storedAttendance, storedMarks } from './teacher';

export const TEST_PREFIX = '/__test';

/**
 * A fraction from 0 to 1 with both ends allowed, so 1.5 or a negative number fails the parse.
 */
const share = z.number().min(0).max(1);

const FaultsBody = z.object({
  dropShare: share.default(0),
  loseAnswerShare: share.default(0),
  delayMs: z.number().int().min(0).max(120000).default(0),
  status5xx: share.default(0),
  paths: z.union([z.string().min(1).transform((path) => [path]), z.array(z.string().min(1)).min(1)]).optional(),
});

const AnswerBody = z.object({
  method: z.enum(['GET', 'POST']).default('GET'),
  path: z.string().startsWith('/'),
  status: z.number().int().min(200).max(599).default(200),
  body: z.unknown(),
  contentType: z.string().min(1).default('application/json; charset=utf-8'),
});
const ClockBody = z.object({ days: z.number().int().min(-14).max(14) });
const TripsQuery = z.object({ school: z.string().min(1) });
const ExamMaxBody = z.object({ school: z.string().min(1), exam_id: z.number().int(), max_marks: z.number().positive() });

/**
 * Answers 404 instead of 403, so on a school's host these routes look as if they did not exist.
 */
function onRoot(request: FastifyRequest): void {
  if (request.site.kind !== 'root') throw new HttpError(404, MESSAGES.notFound);
}

export function registerTestControls(app: FastifyInstance, state: DemoState): void {
  app.register(
    async (controls) => {
      controls.addHook('onRequest', async (request) => onRoot(request));

      controls.post('/reset', async () => {
        shiftSchoolClock(0);
        state.reset();
        return { ok: true };
      });

      // The schools' calendar day moved by whole days (their clock of day only), so a journey can
      // take a register on a school day whatever day it runs.
      controls.post('/clock', async (request) => {
        const { days } = parseWith(ClockBody, request.body);
        shiftSchoolClock(days * 86_400_000);
        return { ok: true };
      });

      controls.get('/requests', async () => state.requests);

      // What each locked phone or browser would have shown.
      controls.get('/outbox', async () => state.outbox);

      controls.get('/attendance', async () => storedAttendance(state));

      controls.get('/marks', async () => storedMarks(state));

      controls.delete('/requests', async () => {
        state.requests = [];
        return { ok: true };
      });

      controls.post('/faults', async (request) => {
        const body = parseWith(FaultsBody, request.body ?? {});
        state.faults = {
          dropShare: body.dropShare,
          loseAnswerShare: body.loseAnswerShare,
          delayMs: body.delayMs,
          status5xx: body.status5xx,
          paths: body.paths ?? null,
        };
        return state.faults;
      });

      // The bus trips of a school (by its code) with every GPS point stored for them.
      controls.get('/trips', async (request) => {
        const { school } = parseWith(TripsQuery, request.query);
        const trips = tripsOf(state, school);
        if (!trips) throw new HttpError(404, MESSAGES.schoolNotFound);
        return trips;
      });

      // The office corrects an exam's maximum, as it may while a teacher's phone has no signal.
      controls.post('/exams/max', async (request) => {
        const body = parseWith(ExamMaxBody, request.body ?? {});
        const exam = state.schools.find((school) => school.code === body.school)?.teaching.exams.find((candidate) => candidate.id === body.exam_id);
        if (!exam) throw new HttpError(404, MESSAGES.notFound);
        exam.max_marks = body.max_marks;
        return { ok: true };
      });

      controls.post('/faults/clear', async () => {
        state.faults = { ...NO_FAULTS };
        state.cannedAnswers = [];
        return state.faults;
      });

      // Until the faults are cleared, requests to `path` get this answer instead of the server's own.
      controls.post('/answers', async (request) => {
        const answer = parseWith(AnswerBody, request.body ?? {});
        state.cannedAnswers = [...state.cannedAnswers.filter((a) => a.method !== answer.method || a.path !== answer.path), answer];
        return { ok: true };
      });
    },
    { prefix: TEST_PREFIX },
  );
}
