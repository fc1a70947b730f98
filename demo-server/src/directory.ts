// The directory on the root domain: a code, subdomain or domain finds the school's record.
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';

import type { School } from './model';
import { MESSAGES, parseWith, sendError } from './http';
import type { DemoState } from './state';

/**
 * Trimming comes before the length check, so a value of spaces alone is refused as well.
 */
const FindQuery = z.object({ school: z.string().trim().min(1, 'school is required') });

/**
 * Names are lowered here and the wanted text in the handler, so case does not matter, but a name
 * must match as a whole.
 */
function namesOf(state: DemoState, school: School): string[] {
  const names = [school.code, state.hostOf(school), state.webHostOf(school)];
  // A school may lack a subdomain or domain; those are skipped, as lowering a null would throw.
  if (school.subdomain) names.push(school.subdomain, `${school.subdomain}.localhost`);
  if (school.domain) names.push(school.domain);
  return names.map((name) => name.toLowerCase());
}

export function directoryRecord(state: DemoState, school: School) {
  return {
    id: school.id,
    code: school.code,
    name: school.name,
    host: state.hostOf(school),
    subdomain: school.subdomain,
    logo: school.logo,
  };
}

export function registerDirectory(app: FastifyInstance, state: DemoState): void {
  app.get('/api/schools/find', async (request, reply) => {
    if (request.site.kind !== 'root') return sendError(reply, 404, MESSAGES.notFound);
    const wanted = parseWith(FindQuery, request.query).school.toLowerCase();
    // Should two schools share a name, the first in the state's list is found.
    const school = state.schools.find((candidate) => namesOf(state, candidate).includes(wanted));
    if (!school) return sendError(reply, 404, MESSAGES.schoolNotFound);
    return directoryRecord(state, school);
  });
}
