// What the phone-layout test looks for on a page, run inside the page by
// page.evaluate: it is one self-contained function.

/** The findings on the page as it stands, one line each. */
export function inspect(dark: boolean): string[] {
  const found: string[] = [];
  const vw = window.innerWidth;
  const vh = window.innerHeight;
  const shown = (el: Element) =>
    el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) && !el.closest('[aria-hidden="true"]');
  const nameOf = (el: Element) =>
    (el.getAttribute('aria-label') || (el as HTMLElement).innerText || el.getAttribute('placeholder') || el.getAttribute('data-testid') || el.tagName.toLowerCase())
      .replace(/\s+/g, ' ')
      .trim()
      .slice(0, 60);
  const parse = (c: string): [number, number, number, number] => {
    const m = c.match(/rgba?\(([^)]+)\)/);
    if (!m) return [0, 0, 0, 0];
    const [r, g, b, a = '1'] = m[1].split(/[ ,/]+/).filter(Boolean);
    return [Number(r), Number(g), Number(b), Number(a)];
  };
  const boxed = (el: Element) => {
    const cs = getComputedStyle(el);
    return parse(cs.backgroundColor)[3] > 0 || parseFloat(cs.borderLeftWidth) > 0 || parseFloat(cs.borderTopWidth) > 0 || cs.boxShadow !== 'none';
  };
  const TOL = 1;
  const inside = (r: DOMRect, o: DOMRect, x: boolean, y: boolean) =>
    (!x || (r.left >= o.left - TOL && r.right <= o.right + TOL)) && (!y || (r.top >= o.top - TOL && r.bottom <= o.bottom + TOL));

  const iconFont = /icons|antdesign|feather|fontawesome|entypo|octicons|foundation|zocial|evilicons|simplelineicons/i;
  const isIcon = (el: Element) => iconFont.test(getComputedStyle(el).fontFamily);

  // a toast passes by itself: what it covers for its seconds is no layout fault
  const inToast = (hit: Element, control: Element) => {
    for (let a: Element | null = hit; a && a !== document.body; a = a.parentElement) {
      if (a.contains(control)) return false;
      if (a.querySelector('[data-testid^="toastText"]')) return true;
    }
    return false;
  };

  // pressable controls
  const selector = [
    'button', 'a[href]', 'input', 'textarea', 'select', '[role="button"]', '[role="link"]', '[role="checkbox"]',
    '[role="radio"]', '[role="switch"]', '[role="tab"]', '[role="menuitem"]', '[role="option"]', '[role="combobox"]',
    '[tabindex]:not([tabindex="-1"])',
  ].join(',');
  // with a dialog open only its own controls can be reached
  const dialogs = Array.from(document.querySelectorAll('[aria-modal="true"]')).filter(shown);
  const layer = dialogs.length ? dialogs[dialogs.length - 1] : document.body;
  const controls = Array.from(layer.querySelectorAll(selector)).filter((el) => {
    const r = el.getBoundingClientRect();
    // the closed drawer waits left of the window; a dialog's backdrop lies under the dialog
    return shown(el) && r.width > 0 && r.height > 0 && r.right > 0 && !(r.width >= vw - TOL && r.height >= vh - TOL);
  });
  for (const el of controls) {
    el.scrollIntoView({ block: 'center', inline: 'nearest', behavior: 'instant' });
    const r = el.getBoundingClientRect();
    const name = nameOf(el);
    const tall = r.height > vh;
    if (r.left < -TOL || r.right > vw + TOL || (!tall && (r.top < -TOL || r.bottom > vh + TOL))) {
      found.push(`"${name}" lies partly outside the window (x ${Math.round(r.left)}–${Math.round(r.right)} of ${vw})`);
      continue;
    }
    let clipped = false;
    let card: Element | null = null;
    for (let a = el.parentElement; a && a !== document.body; a = a.parentElement) {
      const cs = getComputedStyle(a);
      const ar = a.getBoundingClientRect();
      if (!inside(r, ar, cs.overflowX !== 'visible', cs.overflowY !== 'visible' && !tall)) {
        found.push(`"${name}" is cut by its container (x ${Math.round(r.left)}–${Math.round(r.right)}, container ${Math.round(ar.left)}–${Math.round(ar.right)})`);
        clipped = true;
        break;
      }
      if (!card && boxed(a) && ar.width < vw - TOL) card = a;
    }
    if (clipped) continue;
    if (card && !inside(r, card.getBoundingClientRect(), true, false)) {
      const cr = card.getBoundingClientRect();
      found.push(`"${name}" sticks out of its card (x ${Math.round(r.left)}–${Math.round(r.right)}, card ${Math.round(cr.left)}–${Math.round(cr.right)})`);
      continue;
    }
    const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
    if (hit && !el.contains(hit) && !(el instanceof HTMLLabelElement) && !inToast(hit, el)) {
      found.push(`"${name}" is covered at its centre by "${nameOf(hit.closest(selector) ?? hit)}"`);
    }
  }

  // a field must show its whole placeholder, and a time field its whole time
  const measure = document.createElement('canvas').getContext('2d')!;
  for (const el of Array.from(document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input, textarea'))) {
    if (!shown(el) || el.getBoundingClientRect().right <= 0) continue;
    const cs = getComputedStyle(el);
    measure.font = `${cs.fontStyle} ${cs.fontWeight} ${cs.fontSize} ${cs.fontFamily}`;
    const room = el.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
    const type = el.getAttribute('type');
    if (type === 'time') {
      // the browser writes "hh:mm AM" and a clock button beside it
      const need = measure.measureText('00:00 AM').width + parseFloat(cs.fontSize) * 1.6;
      if (room + TOL < need) found.push(`time field "${nameOf(el)}" is too narrow for its whole time (${Math.round(room)} of ${Math.round(need)} px)`);
    } else if (!el.value && el.placeholder && el.tagName === 'INPUT' && measure.measureText(el.placeholder).width > room + TOL) {
      found.push(`the placeholder "${el.placeholder}" is cut (${Math.round(room)} px for ${Math.round(measure.measureText(el.placeholder).width)})`);
    }
  }

  // text cut without an ellipsis, and icons in the colour behind them
  const background = (el: Element): [number, number, number] => {
    const layers: [number, number, number, number][] = [];
    for (let a: Element | null = el; a; a = a.parentElement) {
      const c = parse(getComputedStyle(a).backgroundColor);
      if (c[3] > 0) layers.push(c);
      if (c[3] >= 1) break;
    }
    let rgb: [number, number, number] = dark ? [0, 0, 0] : [255, 255, 255];
    for (const [r, g, b, a] of layers.reverse()) rgb = [r * a + rgb[0] * (1 - a), g * a + rgb[1] * (1 - a), b * a + rgb[2] * (1 - a)];
    return rgb;
  };
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  const seen = new Set<Element>();
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    const el = node.parentElement;
    if (!el || seen.has(el) || !node.textContent?.trim()) continue;
    seen.add(el);
    if (!shown(el) || el.closest('input, textarea, select, style, script')) continue;
    const range = document.createRange();
    range.selectNodeContents(el);
    const tr = range.getBoundingClientRect();
    if (tr.width === 0 || tr.right <= 0) continue;
    if (isIcon(el)) {
      if (dark) {
        const [r, g, b] = parse(getComputedStyle(el).color);
        const [br, bg, bb] = background(el);
        if (Math.abs(r - br) + Math.abs(g - bg) + Math.abs(b - bb) < 12) {
          const holder = el.closest(selector) ?? el.parentElement!;
          found.push(`an icon in "${nameOf(holder)}" has the colour behind it (${getComputedStyle(el).color})`);
        }
      }
      continue;
    }
    let ellipsis = false;
    for (let a: Element | null = el; a && a !== document.body; a = a.parentElement) {
      const cs = getComputedStyle(a);
      if (cs.textOverflow === 'ellipsis' || cs.webkitLineClamp !== 'none') {
        ellipsis = true;
        break;
      }
      if (cs.overflowX === 'auto' || cs.overflowX === 'scroll') break;
      if (cs.overflowX !== 'visible') {
        const ar = a.getBoundingClientRect();
        if (tr.left < ar.left - TOL || tr.right > ar.right + TOL) {
          found.push(`the text "${(node.textContent ?? '').trim().slice(0, 50)}" is cut without an ellipsis`);
          break;
        }
      }
    }
    if (!ellipsis && (el.scrollWidth > el.clientWidth + TOL) && getComputedStyle(el).overflowX === 'hidden') {
      found.push(`the text "${(node.textContent ?? '').trim().slice(0, 50)}" is cut without an ellipsis`);
    }
  }
  return [...new Set(found)];
}

