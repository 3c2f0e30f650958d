import type { ReactNode } from 'react';

export function CallProvider({ children }: { children: ReactNode }) {
  return children;
}
