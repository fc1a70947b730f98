// Controls for the browser journeys, on the root domain and only in test mode. Faults never touch them.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { z } from 'zod';

import { tripsOf } from './driver';
import { HttpError, MESSAGES, parseWith } from './http';
import { NO_FAULTS, type DemoState } from './state';

export const TEST_PREFIX = '/__test';

const share = z.number().min(0).max(1);

const FaultsBody = z.object({
  dropShare: share.default(0),
  delayMs: z.number().int().min(0).max(120000).default(0),
  status5xx: share.default(0),
  paths: z.union([z.string().min(1).transform((path) => [path]), z.array(z.string().min(1)).min(1)]).optional(),
});

const TripsQuery = z.object({ school: z.string().min(1) });

function onRoot(request: FastifyRequest): void {
  if (request.site.kind !== 'root') throw new HttpError(404, MESSAGES.notFound);
}

export function registerTestControls(app: FastifyInstance, state: DemoState): void {
  app.register(
    async (controls) => {
      controls.addHook('onRequest', async (request) => onRoot(request));

      controls.post('/reset', async () => {
        state.reset();
        return { ok: true };
      });

      controls.get('/requests', async () => state.requests);

      controls.delete('/requests', async () => {
        state.requests = [];
        return { ok: true };
      });

      controls.post('/faults', async (request) => {
        const body = parseWith(FaultsBody, request.body ?? {});
        state.faults = { dropShare: body.dropShare, delayMs: body.delayMs, status5xx: body.status5xx, paths: body.paths ?? null };
        return state.faults;
      });

      // The bus trips of a school (by its code) with every GPS point stored for them.
      controls.get('/trips', async (request) => {
        const { school } = parseWith(TripsQuery, request.query);
        const trips = tripsOf(state, school);
        if (!trips) throw new HttpError(404, MESSAGES.schoolNotFound);
        return trips;
      });

      controls.post('/faults/clear', async () => {
        state.faults = { ...NO_FAULTS };
        return state.faults;
      });
    },
    { prefix: TEST_PREFIX },
  );
}
