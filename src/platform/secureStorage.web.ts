import type { PeekableStore } from './contracts';

import { peekLocal } from './localPeek';

// The web build exists for the demo and the browser journeys: browser storage, not encrypted.
export const secureStorage = {
  getItem: async (key: string) => window.localStorage.getItem(`secure:${key}`),
  setItem: async (key: string, value: string) => window.localStorage.setItem(`secure:${key}`, value),
  removeItem: async (key: string) => window.localStorage.removeItem(`secure:${key}`),
  peekItem: (key: string) => peekLocal(`secure:${key}`),
} satisfies PeekableStore;
