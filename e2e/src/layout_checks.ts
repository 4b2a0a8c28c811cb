// What a member with a large text size or a less steady finger meets on a screen: labels cut,
// stacked one character a line or running into each other, and controls too small to hit.
// Measured in the page, over the page shown and what floats above it.
import type { Page } from 'playwright-core';

type Ask = { kind: 'labels'; previews: string[] } | { kind: 'targets'; min: number; exempt: string[] };

/** Runs in the page: one function, as the browser receives it. */
function measure(ask: Ask): string[] {
  const pages = [...document.querySelectorAll('ion-router-outlet > .ion-page:not(.ion-page-hidden)')];
  const shown = pages[pages.length - 1] ?? document.body;
  const overlays = [...document.querySelectorAll('ion-modal, ion-popover, ion-action-sheet, ion-alert, ion-toast, .tuikit-menu-backdrop, .tuicall-view')].filter(
    (o) => !o.classList.contains('overlay-hidden'),
  );
  const roots: Element[] = [shown, ...overlays];
  /** Shown on the screen; `squeezed` also takes a box squeezed to no width or height. */
  const visible = (el: Element, squeezed = false) => {
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) return false;
    const r = el.getBoundingClientRect();
    return (squeezed || (r.width > 0 && r.height > 0)) && r.bottom >= 0 && r.top <= innerHeight && r.right >= 0 && r.left <= innerWidth;
  };
  const scrollsAcross = (el: Element) => {
    for (let p = el.parentElement; p; p = p.parentElement) if (['auto', 'scroll'].includes(getComputedStyle(p).overflowX)) return true;
    return false;
  };
  const name = (el: Element) => {
    const cls = typeof el.className === 'string' && el.className.trim() ? `.${el.className.trim().split(/\s+/).join('.')}` : el.tagName.toLowerCase();
    return `${cls} "${(el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 24)}"`;
  };
  const found: string[] = [];
  if (ask.kind === 'labels') {
    for (const el of roots.flatMap((r) => [...r.querySelectorAll('*')])) {
      if (!visible(el, true) || el.matches('input, textarea')) continue;
      if (![...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '')) continue;
      if (ask.previews.some((c) => el.closest(`.${c}`))) continue;
      const cs = getComputedStyle(el);
      if (['auto', 'scroll'].includes(cs.overflowX)) continue;
      const r = el.getBoundingClientRect();
      const size = parseFloat(cs.fontSize);
      if ((r.width < 1 || r.height < 1) && cs.display !== 'contents') found.push(`squeezed to nothing: ${name(el)}`);
      else if (el.scrollWidth > el.clientWidth + 1 && cs.overflowX !== 'visible') found.push(`cut across: ${name(el)}`);
      else if (el.scrollHeight > el.clientHeight + 1 && cs.overflowY === 'hidden') found.push(`cut below: ${name(el)}`);
      else if ([...el.textContent!.trim()].length >= 2 && r.width < 1.6 * size && r.height > 2.2 * size) found.push(`one character a line: ${name(el)}`);
      else if ((r.right > innerWidth + 1 || r.left < -1) && !scrollsAcross(el)) found.push(`off the screen: ${name(el)}`);
    }
    const crosses = (a: DOMRect, b: DOMRect) => a.bottom > b.top + 0.5 && a.top < b.bottom - 0.5 && a.right > b.left + 0.5 && a.left < b.right - 0.5;
    for (const tab of document.querySelectorAll('[role=tab]')) {
      if (!visible(tab)) continue;
      const icon = tab.querySelector('.main-tab-icon')?.getBoundingClientRect();
      const label = tab.querySelector('.main-bottom-label')?.getBoundingClientRect();
      if (icon && label && crosses(icon, label)) found.push(`icon over label: ${name(tab)}`);
      const box = tab.getBoundingClientRect();
      if (label && (label.left < box.left - 0.5 || label.right > box.right + 0.5 || label.bottom > box.bottom + 0.5)) found.push(`label out of its tab: ${name(tab)}`);
    }
    // A bar's title and the buttons beside it.
    for (const bar of roots.flatMap((r) => [...r.querySelectorAll('header, ion-toolbar')])) {
      if (!visible(bar)) continue;
      const title = bar.querySelector('h1, ion-title, .web-details-title');
      const titleText = title && [...title.querySelectorAll('*'), title].find((t) => t.textContent!.trim() && visible(t));
      if (!titleText) continue;
      // The text itself, not the title's box (Ionic's title spans the whole bar).
      const range = document.createRange();
      range.selectNodeContents(title);
      const text = range.getBoundingClientRect();
      const box = title.getBoundingClientRect();
      // What shows of it: text cut at the title's own edge is found as cut, not as covered.
      const t = new DOMRect(Math.max(text.left, box.left), Math.max(text.top, box.top), Math.min(text.right, box.right) - Math.max(text.left, box.left), Math.min(text.bottom, box.bottom) - Math.max(text.top, box.top));
      for (const b of bar.querySelectorAll('button, ion-back-button, ion-button, input')) {
        if (visible(b) && !title.contains(b) && crosses(b.getBoundingClientRect(), t)) found.push(`title under a control: ${name(title)} / ${name(b)}`);
      }
    }
    return found;
  }
  const selector =
    'button, a[href], input:not([type=hidden]), textarea, select, [role=button], [role=tab], [role=link], [role=checkbox], [role=switch], [role=option], [role=menuitem], ion-toggle, ion-back-button, ion-button, ion-item[button]';
  for (const el of new Set(roots.flatMap((r) => [...r.querySelectorAll(selector)]))) {
    if (!visible(el) || el.parentElement?.closest(selector)) continue;
    if ((el.matches('a') && el.closest('p')) || ask.exempt.some((e) => el.closest(e))) continue;
    if (el.matches('[disabled], [aria-hidden=true]') || el.closest('[inert]')) continue;
    const r = el.getBoundingClientRect();
    if (r.width + 0.5 < ask.min || r.height + 0.5 < ask.min) found.push(`${name(el)} ${Math.round(r.width)}×${Math.round(r.height)}`);
  }
  return found;
}

/**
 * Labels cut or overlapping: a visible element whose own text is wider or taller than its box
 * (scrollWidth against clientWidth), stacked one character a line, or out of the screen; a tab's
 * icon and label whose boxes cross; a bar's title under its buttons. `previews` are classes of
 * one-line previews meant to end in "…".
 */
export const cutOrOverlapping = (page: Page, previews: string[]): Promise<string[]> => page.evaluate(measure, { kind: 'labels', previews } as Ask);

/** Controls smaller than `min` × `min` CSS px, as "name w×h"; links in running text and controls inside `exempt` left out. */
export const smallTargets = (page: Page, min: number, exempt: string[] = []): Promise<string[]> => page.evaluate(measure, { kind: 'targets', min, exempt } as Ask);
