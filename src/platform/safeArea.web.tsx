import type { ReactNode } from 'react';

// A page has no notch: the login needs no insets, and the provider comes with the role apps' code
// (roleSafeArea.web.tsx).
export function BootSafeArea({ children }: { children: ReactNode }) {
  return children;
}

export function useTopInset(): number {
  return 0;
}
