// Waits on what the page or the gateway shows, never on a fixed time.
import type { Page } from 'playwright-core';

/** Reads until `accept` takes the value (or the time is up), and gives the last value read. */
export async function until<T>(read: () => Promise<T>, accept: (value: T) => boolean, timeoutMs = 15000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await read();
    if (accept(value) || Date.now() > deadline) return value;
    // A pause between reads, so a polled gateway is not flooded; the wait ends on the condition.
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** Waits until the element and all its ancestors are fully opaque: an entrance fade is over. */
export async function untilOpaque(page: Page, testId: string, timeoutMs = 15000): Promise<void> {
  await page.waitForFunction(
    (id) => {
      const el = document.querySelector(`[data-testid="${id}"]`);
      let opacity = el ? 1 : 0;
      for (let node: Element | null = el; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
      return opacity === 1;
    },
    testId,
    { timeout: timeoutMs },
  );
}
