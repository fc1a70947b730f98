// Injected trouble for the journeys: lost connections, slow answers, an overloaded server.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { MESSAGES, sendError } from './http';
import type { DemoState, LoggedRequest } from './state';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const faulted = (state: DemoState, path: string) => !state.faults.paths || state.faults.paths.some((prefix) => path.startsWith(prefix));

/** True while any fault closes connections unanswered. */
export const closesConnections = (state: DemoState) => state.faults.dropShare > 0 || state.faults.loseAnswerShare > 0;

/**
 * After the server has done the work: true when the answer is to be lost, as when the signal goes
 * just after the request arrived. The connection is closed; the client sees no answer.
 */
export function loseAnswer(state: DemoState, path: string, request: FastifyRequest, logged: LoggedRequest): boolean {
  if (state.faults.loseAnswerShare <= 0 || !faulted(state, path) || Math.random() >= state.faults.loseAnswerShare) return false;
  logged.status = 'dropped';
  request.raw.socket?.destroy();
  return true;
}

/** True when the fault already ended the request (dropped or answered). */
export async function applyFaults(
  state: DemoState,
  path: string,
  request: FastifyRequest,
  reply: FastifyReply,
  logged: LoggedRequest,
): Promise<boolean> {
  const canned = state.cannedAnswers.find((answer) => answer.method === request.method && answer.path === path);
  if (canned) {
    logged.status = canned.status;
    reply.code(canned.status).header('content-type', canned.contentType).send(
      typeof canned.body === 'string' ? canned.body : JSON.stringify(canned.body),
    );
    return true;
  }
  const faults = state.faults;
  if (!faulted(state, path)) return false;
  if (faults.delayMs > 0) await sleep(faults.delayMs);
  if (faults.dropShare > 0 && Math.random() < faults.dropShare) {
    logged.status = 'dropped';
    reply.hijack();
    // No answer at all: the client sees the connection close, as with lost signal.
    request.raw.socket?.destroy();
    return true;
  }
  if (faults.status5xx > 0 && Math.random() < faults.status5xx) {
    sendError(reply, 503, MESSAGES.unavailable);
    return true;
  }
  return false;
}
