// Waits on what the page or the gateway shows, never on a fixed time.
import type { Page } from 'playwright-core';

/** Asks again until the answer holds, and gives it; fails with the last answer after `timeoutMs`. */
export async function until<T>(ask: () => Promise<T>, holds: (value: T) => boolean, timeoutMs = 15000): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const value = await ask();
    if (holds(value)) return value;
    if (Date.now() > deadline) throw new Error(`still not so after ${timeoutMs} ms: ${JSON.stringify(value)}`);
    // A pause between questions, so a polled gateway is not flooded; the wait ends on the answer.
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Waits until the element has stayed in place for a few frames in a row: its slide is over. */
export async function untilStill(page: Page, testId: string, frames = 5, timeoutMs = 15000): Promise<void> {
  await page.getByTestId(testId).first().waitFor({ timeout: timeoutMs });
  await page.waitForFunction(
    ([id, needed]) => {
      const slot = globalThis as unknown as { __stillness?: { id: string; box: string; frames: number } };
      const el = document.querySelector(`[data-testid="${id}"]`);
      if (!el) return false;
      const r = el.getBoundingClientRect();
      const box = `${r.x},${r.y},${r.width},${r.height}`;
      const last = slot.__stillness?.id === id ? slot.__stillness : undefined;
      slot.__stillness = { id, box, frames: last && last.box === box ? last.frames + 1 : 0 };
      return slot.__stillness.frames >= needed;
    },
    [testId, frames] as const,
    { polling: 'raf', timeout: timeoutMs },
  );
}

/** Waits for the page to draw `count` more frames: what a scroll asked for has been laid out. */
export async function nextFrames(page: Page, count = 2): Promise<void> {
  await page.evaluate(
    (left) =>
      new Promise<void>((resolve) => {
        const step = (n: number) => (n === 0 ? resolve() : requestAnimationFrame(() => step(n - 1)));
        step(left);
      }),
    count,
  );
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
