/** Asks the logout address with the frames' cookies; never fails, gives up after `timeoutMs`. */
export async function askLogout(logoutUrl: string, timeoutMs: number, init: Pick<RequestInit, 'mode'> = {}): Promise<void> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    await fetch(logoutUrl, { method: 'GET', credentials: 'include', ...init, signal: controller.signal });
  } catch {
    // Unreachable or refused: whatever follows goes ahead all the same.
  } finally {
    clearTimeout(timer);
  }
}
