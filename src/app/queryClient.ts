// The app's one query cache, made when the first role app (or its first reads) needs it.
import type { QueryClient } from '@tanstack/react-query';

import { followAppState } from '@/core/appFocus';
import { createQueryClient } from '@/core/cache';
import { keepQueryClient, keptQueryClient } from '@/core/queryHolder';

export function appQueryClient(): QueryClient {
  const kept = keptQueryClient();
  if (kept) return kept;
  followAppState();
  const client = createQueryClient();
  keepQueryClient(client);
  return client;
}
