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

/**
 * Watches the page for a text from now on, so a test can tell that something never showed during
 * a span it waits out on a condition (a tap that must open nothing, say).
 */
export async function watchForText(page: Page, text: string): Promise<{ seen(): Promise<boolean> }> {
  const key = `__watched_${Math.abs([...text].reduce((h, c) => (h * 31 + c.charCodeAt(0)) | 0, 7))}`;
  await page.evaluate(
    ([name, wanted]) => {
      const slot = globalThis as unknown as Record<string, boolean>;
      slot[name] = document.body.textContent?.includes(wanted) ?? false;
      new MutationObserver((_records, observer) => {
        if (document.body.textContent?.includes(wanted)) {
          slot[name] = true;
          observer.disconnect();
        }
      }).observe(document.body, { childList: true, subtree: true, characterData: true });
    },
    [key, text] as const,
  );
  return { seen: () => page.evaluate((name) => (globalThis as unknown as Record<string, boolean>)[name], key) };
}
