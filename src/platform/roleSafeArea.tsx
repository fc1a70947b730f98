import type { ReactNode } from 'react';

/** The role apps are already inside the boot's provider on phones (safeArea.tsx). */
export function RoleSafeArea({ children }: { children: ReactNode }) {
  return children;
}
