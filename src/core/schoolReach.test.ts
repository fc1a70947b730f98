import { QueryObserver } from '@tanstack/react-query';

import { createTestQueryClient } from '@/test/render';

import { HttpError } from './http';
import { hasFailedReads, lastReadUnanswered, rereadFailed } from './schoolReach';

const config = { method: 'GET', url: '/x', headers: {}, timeout: 1000 };
const unanswered = () => new HttpError('noAnswer', config);
const answered = (status: number) => new HttpError('answer', config, { status, data: null });

/** A read that has ended as `outcome` says, with a reader that counts how often it is asked again. */
async function read(queryClient: ReturnType<typeof createTestQueryClient>, key: string, outcome: () => unknown) {
  const asked = { count: 0 };
  await queryClient.prefetchQuery({
    queryKey: [key],
    retry: false,
    queryFn: () => {
      asked.count += 1;
      const result = asked.count === 1 ? outcome() : 'answered';
      if (result instanceof Error) throw result;
      return result;
    },
  });
  return asked;
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 2));

describe('the school reach of the query cache', () => {
  it.each<[string, () => unknown, boolean, boolean]>([
    ['no answer', unanswered, true, true],
    ['an answer that the school is in trouble', () => answered(503), false, true],
    ['a refusal', () => answered(404), false, false],
    ['an answer', () => 'data', false, false],
  ])('a read ended with %s', async (_case, outcome, isUnanswered, isFailed) => {
    const queryClient = createTestQueryClient();
    await read(queryClient, 'only', outcome);
    expect([lastReadUnanswered(queryClient), hasFailedReads(queryClient)]).toEqual([isUnanswered, isFailed]);
  });

  it('asks again for the failed reads a screen shows, else only the last one; its answer clears the silence', async () => {
    const queryClient = createTestQueryClient();
    const first = await read(queryClient, 'first', unanswered);
    await tick();
    const second = await read(queryClient, 'second', unanswered);
    rereadFailed(queryClient);
    await tick();
    expect([first.count, second.count]).toEqual([1, 2]);
    expect(lastReadUnanswered(queryClient)).toBe(false);

    await tick();
    const third = await read(queryClient, 'third', unanswered);
    const query = queryClient.getQueryCache().find({ queryKey: ['first'] });
    const shown = new QueryObserver(queryClient, { queryKey: ['first'], queryFn: query?.options.queryFn, retryOnMount: false, refetchOnMount: false });
    const stop = shown.subscribe(() => undefined);
    rereadFailed(queryClient);
    await tick();
    stop();
    expect([first.count, third.count]).toEqual([2, 1]);
  });
});
