import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';

// The browser's Escape and Tab for open sheets. The modal's own Escape handling loses track
// once one modal replaces another, so the open sheets are kept here, newest last.
const open: { close: () => void; panel: RefObject<unknown> }[] = [];

const FOCUSABLE = 'a[href], button, input, textarea, select, [tabindex]';

function focusables(panel: HTMLElement): HTMLElement[] {
  return Array.from(panel.querySelectorAll<HTMLElement>(FOCUSABLE)).filter(
    (node) => node.tabIndex >= 0 && !node.hasAttribute('disabled') && node.getAttribute('aria-disabled') !== 'true',
  );
}

/**
 * Where Tab (or Shift+Tab) moves the focus inside a panel: round from the last control to the
 * first and back, and into the panel when the focus is outside it. Null leaves it to the browser.
 */
export function nextFocusInPanel(panel: HTMLElement, focused: Element | null, backwards: boolean): HTMLElement | null {
  const nodes = focusables(panel);
  if (nodes.length === 0) return null;
  const first = nodes[0];
  const last = nodes[nodes.length - 1];
  if (!focused || !panel.contains(focused)) return backwards ? last : first;
  if (backwards && focused === first) return last;
  if (!backwards && focused === last) return first;
  return null;
}

function onKeyDown(event: KeyboardEvent) {
  const top = open[open.length - 1];
  if (!top) return;
  if (event.key === 'Escape') {
    event.preventDefault();
    top.close();
    return;
  }
  const panel = top.panel.current;
  if (event.key !== 'Tab' || !(panel instanceof HTMLElement)) return;
  const target = nextFocusInPanel(panel, document.activeElement, event.shiftKey) ?? stepInPanel(panel, event.shiftKey);
  if (target) {
    event.preventDefault();
    target.focus();
  }
}

// Inside the panel the step is ours too: the browser's own order also walks the modal's focus
// sentinels, where the focus briefly sits outside the panel.
function stepInPanel(panel: HTMLElement, backwards: boolean): HTMLElement | null {
  const nodes = focusables(panel);
  const at = nodes.findIndex((node) => node === document.activeElement || node.contains(document.activeElement));
  if (at < 0) return null;
  return nodes[at + (backwards ? -1 : 1)] ?? null;
}

// Escape is the browser's; the modal's own handler would close a second time.
export function sheetRequestClose(_onClose: () => void): (() => void) | undefined {
  return undefined;
}

/** While `active`, Escape closes the newest open sheet and Tab stays inside its panel. */
export function useSheetKeys(active: boolean, onClose: () => void, panel: RefObject<unknown>): void {
  const close = useRef(onClose);
  useLayoutEffect(() => {
    close.current = onClose;
  });
  useEffect(() => {
    if (!active || typeof document === 'undefined') return undefined;
    const entry = { close: () => close.current(), panel };
    if (open.length === 0) document.addEventListener('keydown', onKeyDown);
    open.push(entry);
    return () => {
      open.splice(open.indexOf(entry), 1);
      if (open.length === 0) document.removeEventListener('keydown', onKeyDown);
    };
  }, [active, panel]);
}
