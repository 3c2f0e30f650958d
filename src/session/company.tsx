import type { ReactNode } from 'react';

export function CompanyProvider({ children }: { children: ReactNode }) {
  return children;
}
