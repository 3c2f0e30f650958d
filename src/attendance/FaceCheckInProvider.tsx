import type { ReactNode } from 'react';

export function FaceCheckInProvider({ children }: { children: ReactNode }) {
  return children;
}
