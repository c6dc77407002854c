// Phone-width layout checks of a screen's cards: every control the user can press
// lies inside its card and the window, the point at its centre is its own, and no
// text of the card is cut without an ellipsis.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { type Stack, serviceClient } from './harness';

const DEMO_CONGREGATION = 'c0000000-0000-4000-8000-000000000001';

export const PHONE_WIDTHS = [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
] as const;

const CONTROLS = 'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="checkbox"], [role="switch"], [role="tab"]';

/** The faults found in the cards that match `cardSelector`, one line each; empty when the layout holds. */
export async function cardLayoutFaults(page: Page, cardSelector: string): Promise<string[]> {
  // the test runner's compiler names inner functions through a helper the page lacks
  await page.evaluate('globalThis.__name ??= (f) => f');
  return page.evaluate(
    ({ cardSelector, controls }) => {
      const faults: string[] = [];
      const round = (n: number) => Math.round(n);
      const nameOf = (el: Element) =>
        el.getAttribute('data-testid') || el.getAttribute('aria-label') || (el.textContent ?? '').trim().slice(0, 40) || el.tagName;
      /** The part of the element that its clipping ancestors up to the card leave visible. */
      const visibleRect = (el: Element, card: Element) => {
        const r = el.getBoundingClientRect();
        let left = r.left;
        let right = r.right;
        let top = r.top;
        let bottom = r.bottom;
        for (let a = el.parentElement; a && a !== card.parentElement; a = a.parentElement) {
          const style = getComputedStyle(a);
          if (style.overflowX === 'visible' && style.overflowY === 'visible') continue;
          const c = a.getBoundingClientRect();
          if (style.overflowX !== 'visible') {
            left = Math.max(left, c.left);
            right = Math.min(right, c.right);
          }
          if (style.overflowY !== 'visible') {
            top = Math.max(top, c.top);
            bottom = Math.min(bottom, c.bottom);
          }
        }
        return { left, right, top, bottom };
      };
      const cards = Array.from(document.querySelectorAll(cardSelector));
      if (!cards.length) faults.push(`no card matches ${cardSelector}`);
      // the carousel shows its first card; the others are checked against their own edges
      cards.forEach((card, index) => {
        const box = card.getBoundingClientRect();
        const label = card.getAttribute('data-testid') ?? `card ${index}`;
        for (const el of Array.from(card.querySelectorAll(controls))) {
          const r = el.getBoundingClientRect();
          if (r.width === 0 || r.height === 0) continue;
          const name = nameOf(el);
          if (r.left < box.left - 0.5 || r.right > box.right + 0.5) {
            faults.push(`${label}: ${name} at x ${round(r.left)}–${round(r.right)}, outside the card (${round(box.left)}–${round(box.right)})`);
            continue;
          }
          const seen = visibleRect(el, card);
          if (seen.left > r.left + 0.5 || seen.right < r.right - 0.5) {
            faults.push(`${label}: ${name} is cut at the side (x ${round(r.left)}–${round(r.right)}, seen ${round(seen.left)}–${round(seen.right)})`);
            continue;
          }
          if (index > 0) continue;
          if (r.left < -0.5 || r.right > window.innerWidth + 0.5) {
            faults.push(`${label}: ${name} at x ${round(r.left)}–${round(r.right)}, outside the window (0–${window.innerWidth})`);
            continue;
          }
          // scrolled out of sight vertically: nothing to press there now
          const x = (r.left + r.right) / 2;
          const y = (r.top + r.bottom) / 2;
          if (y < Math.max(seen.top, 0) || y > Math.min(seen.bottom, window.innerHeight)) continue;
          const hit = document.elementFromPoint(x, y);
          // something over the card (a toast) is not the card's fault
          if (hit && card.contains(hit) && hit !== el && !el.contains(hit)) {
            faults.push(`${label}: the centre of ${name} belongs to ${nameOf(hit)}`);
          }
        }
        for (const el of Array.from(card.querySelectorAll('*'))) {
          const ownText = Array.from(el.childNodes).some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim());
          if (!ownText || el.clientWidth === 0) continue;
          const style = getComputedStyle(el);
          const text = (el.textContent ?? '').trim().slice(0, 40);
          if (style.overflowX !== 'visible') {
            if (el.scrollWidth > el.clientWidth + 1 && style.textOverflow !== 'ellipsis') faults.push(`${label}: text "${text}" is cut without an ellipsis`);
            continue;
          }
          // text that is not clipped stays inside its control's padding, or its card
          const range = document.createRange();
          range.selectNodeContents(el);
          const t = range.getBoundingClientRect();
          const holder = el.closest(controls);
          const frame = holder && card.contains(holder) ? holder : card;
          const f = frame.getBoundingClientRect();
          const pad = getComputedStyle(frame);
          const inner = { left: f.left + parseFloat(pad.borderLeftWidth) + parseFloat(pad.paddingLeft), right: f.right - parseFloat(pad.borderRightWidth) - parseFloat(pad.paddingRight) };
          if (t.left < inner.left - 1 || t.right > inner.right + 1) {
            faults.push(`${label}: text "${text}" at x ${round(t.left)}–${round(t.right)} runs past ${nameOf(frame)} (${round(inner.left)}–${round(inner.right)})`);
          }
        }
      });
      return faults;
    },
    { cardSelector, controls: CONTROLS },
  );
}

/** At 360 and 390 wide, fails with the faults found in the cards of each selector. */
export async function assertCardsFitPhones(page: Page, selectors: readonly string[]): Promise<void> {
  for (const size of PHONE_WIDTHS) {
    await page.setViewportSize(size);
    await page.waitForFunction((width) => window.innerWidth === width, size.width);
    // the next frame is laid out at the new width
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
    for (const selector of selectors) assert.deepEqual(await cardLayoutFaults(page, selector), [], `${selector} at ${size.width} wide`);
  }
}

/** Runs `check` while the demo congregation has a second room, so the cards carry their room-2 lines. */
export async function withSecondRoom(stack: Stack, check: () => Promise<void>): Promise<void> {
  const db = serviceClient(stack);
  await db.from('congregations').update({ second_room: true }).eq('id', DEMO_CONGREGATION);
  try {
    await check();
  } finally {
    await db.from('congregations').update({ second_room: false }).eq('id', DEMO_CONGREGATION);
  }
}
