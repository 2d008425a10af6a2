// What the layout tests judge on each screen: axe-core's rules (contrast, names, roles...) and our
// own checks of what axe does not see: text that overflows its box or is cut, words broken over
// two lines, controls outside the viewport or under another element (a toast included, which lets
// taps through and so hides from hit tests), and the contrast of a control's own shape (an off
// switch's track, an icon on its field).
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const require = createRequire(import.meta.url);
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Rules turned off, each for a reason that holds for every screen:
 * - meta-viewport: the app is a phone app in a web view that must not zoom (a pinch would
 *   shift the fixed bars and the scanner's frame); text follows the system's text scale instead.
 * - region, landmark-*, page-has-heading-one: document-structure advice for web sites; an app
 *   screen is one view with a bar, not a document with landmarks and headings.
 * - nested-interactive, scrollable-region-focusable: see below.
 */
export const AXE_RULES_OFF = [
  'meta-viewport',
  'region',
  'landmark-one-main',
  'landmark-unique',
  'landmark-complementary-is-top-level',
  'page-has-heading-one',
  // Not judged here (each is a change of its own, noted for later): a ticket card opens the ticket
  // and holds its own check button; the scroll boxes of the detail pages take no keyboard focus,
  // which the devices' touch screens do not need.
  'nested-interactive',
  'scrollable-region-focusable',
] as const;

export interface ScreenFault {
  rule: string;
  where: string;
  detail: string;
}

interface AxeResult {
  violations: {
    id: string;
    help: string;
    nodes: { target: unknown[]; failureSummary?: string }[];
  }[];
}

async function runAxe(page: Page): Promise<ScreenFault[]> {
  const has = await page.evaluate(() => 'axe' in window);
  if (!has) await page.addScriptTag({ content: AXE_SOURCE });
  const off = Object.fromEntries(AXE_RULES_OFF.map((r) => [r, { enabled: false }]));
  const result = await page.evaluate(async (rules) => {
    const axe = (window as unknown as { axe: { run(c: unknown, o: unknown): Promise<unknown> } }).axe;
    // Pages under the one on top stay in the document; judge the top one and its overlays.
    const overlays = [...document.querySelectorAll('.app-overlay')];
    const routes = [...document.querySelectorAll<HTMLElement>('.app-route')].filter(
      (e) => e.dataset.phase !== 'leaving' && e.getAttribute('aria-hidden') !== 'true',
    );
    const top = routes.at(-1);
    const include = overlays.length ? overlays : top ? [top] : [document.body];
    return (await axe.run(
      { include },
      {
        rules,
        // Framed pages (the web views) are the back office's, not ours.
        iframes: false,
        resultTypes: ['violations'],
        runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'] },
      },
    )) as unknown;
  }, off);
  const faults: ScreenFault[] = [];
  for (const v of (result as AxeResult).violations) {
    for (const n of v.nodes) {
      faults.push({
        rule: `axe:${v.id}`,
        where: n.target.map(String).join(' '),
        detail: (n.failureSummary ?? v.help).replace(/\s+/g, ' ').slice(0, 240),
      });
    }
  }
  return faults;
}

export interface OwnCheckOptions {
  /** Selectors of elements meant to be cut with an ellipsis (codes, names from the back office). */
  mayCut?: readonly string[];
  /** Selectors of values that may wrap anywhere (e-mail addresses, long names). */
  mayBreak?: readonly string[];
}

/** Our own checks, run in the page. */
function ownChecks(opts: { mayCut: readonly string[]; mayBreak: readonly string[] }): ScreenFault[] {
  const faults: ScreenFault[] = [];
  const vw = window.innerWidth;
  const vh = window.innerHeight;

  const describe = (el: Element): string => {
    const bits: string[] = [];
    let e: Element | null = el;
    for (let i = 0; e && i < 3; i++, e = e.parentElement) {
      let s = e.tagName.toLowerCase();
      const id = e.getAttribute('data-testid');
      if (id) s += `[data-testid=${id}]`;
      else if (typeof e.className === 'string' && e.className.trim()) {
        s += `.${e.className.trim().split(/\s+/).slice(0, 2).join('.')}`;
      }
      bits.unshift(s);
    }
    const text = (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
    return `${bits.join(' > ')}${text ? ` "${text}"` : ''}`;
  };

  const visible = (el: Element): boolean => {
    const r = el.getBoundingClientRect();
    if (r.width < 1 || r.height < 1) return false;
    for (let e: Element | null = el; e; e = e.parentElement) {
      const cs = getComputedStyle(e);
      if (cs.visibility === 'hidden' || cs.display === 'none' || Number(cs.opacity) < 0.05) return false;
      if (e.getAttribute('aria-hidden') === 'true' && e.classList.contains('app-route')) return false;
    }
    return true;
  };

  // Pages below the one on top stay in the DOM; only the top page and overlays count.
  const routes = [...document.querySelectorAll<HTMLElement>('.app-route')].filter(
    (e) => e.dataset.phase !== 'leaving' && e.getAttribute('aria-hidden') !== 'true',
  );
  const topRoute = routes.at(-1) ?? null;
  const overlays = [...document.querySelectorAll<HTMLElement>('.app-overlay')];
  const roots: Element[] = overlays.length ? overlays : topRoute ? [topRoute] : [document.body];
  const all = roots.flatMap((r) => [r, ...r.querySelectorAll('*')]);

  // The page itself must not scroll sideways.
  const sw = document.scrollingElement?.scrollWidth ?? vw;
  if (sw > vw + 1) faults.push({ rule: 'page-wider', where: 'document', detail: `${sw}px wide` });

  const mayCut = (el: Element) => opts.mayCut.some((s) => el.closest(s));
  const mayBreak = (el: Element) => opts.mayBreak.some((s) => el.closest(s));
  // Outside an ancestor that clips it (a pager's other pages): not on show.
  const clippedAway = (el: Element): boolean => {
    const r = el.getBoundingClientRect();
    for (let e = el.parentElement; e; e = e.parentElement) {
      const cs = getComputedStyle(e);
      if (cs.overflowX === 'visible' && cs.overflowY === 'visible') continue;
      const b = e.getBoundingClientRect();
      if (r.right <= b.left || r.left >= b.right || r.bottom <= b.top || r.top >= b.bottom) return true;
    }
    return false;
  };

  // Text: overflow, cuts, words broken over lines.
  for (const el of all) {
    if (!(el instanceof HTMLElement) || !visible(el)) continue;
    const ownText = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim());
    if (!ownText) continue;
    const cs = getComputedStyle(el);
    const cut = cs.textOverflow === 'ellipsis' || cs.overflowX === 'hidden' || cs.overflowX === 'clip';
    if (el.scrollWidth > el.clientWidth + 1 && cs.display !== 'inline') {
      if (!(cut && mayCut(el))) {
        faults.push({
          rule: cut ? 'text-cut' : 'text-overflow',
          where: describe(el),
          detail: `text ${el.scrollWidth}px in a box of ${el.clientWidth}px`,
        });
      }
    }
    if (
      cs.display !== 'inline' &&
      (cs.overflowY === 'hidden' || cs.overflowY === 'clip') &&
      el.scrollHeight > el.clientHeight + 2
    ) {
      faults.push({
        rule: 'text-cut',
        where: describe(el),
        detail: `text ${el.scrollHeight}px high in a box of ${el.clientHeight}px`,
      });
    }
    // A word or a count on two lines ("0/" over "2").
    if (mayBreak(el)) continue;
    for (const n of el.childNodes) {
      if (n.nodeType !== Node.TEXT_NODE) continue;
      const words = (n.textContent ?? '').split(/\s+/).filter(Boolean);
      let offset = 0;
      const text = n.textContent ?? '';
      for (const w of words) {
        const at = text.indexOf(w, offset);
        offset = at + w.length;
        if (w.length < 2) continue;
        const range = document.createRange();
        range.setStart(n, at);
        range.setEnd(n, at + w.length);
        const tops = new Set(
          [...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)),
        );
        if (tops.size > 1) {
          faults.push({ rule: 'word-broken', where: describe(el), detail: `"${w}" over ${tops.size} lines` });
        }
      }
    }
  }

  // Inputs: a placeholder wider than its field is cut.
  const canvas = document.createElement('canvas').getContext('2d');
  for (const el of all) {
    if (!(el instanceof HTMLInputElement) || !el.placeholder || el.value || !visible(el) || !canvas) continue;
    const ps = getComputedStyle(el, '::placeholder');
    const cs = getComputedStyle(el);
    canvas.font = `${ps.fontWeight} ${ps.fontSize} ${cs.fontFamily}`;
    const need = canvas.measureText(el.placeholder).width;
    const room = el.clientWidth - parseFloat(cs.paddingLeft) - parseFloat(cs.paddingRight);
    const lines = el.placeholder.includes('\n') ? 2 : 1;
    if (need > room + 1 && lines === 1) {
      faults.push({
        rule: 'placeholder-cut',
        where: describe(el),
        detail: `"${el.placeholder}" needs ${Math.ceil(need)}px, the field has ${Math.floor(room)}px`,
      });
    }
  }

  // Controls: inside the viewport, not under another element.
  const CONTROL =
    'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=switch], [role=tab], ' +
    '[role=link], [role=checkbox], [role=radio], ion-toggle, ion-checkbox, ion-radio, ion-button';
  const controls = all.filter(
    (el) => el.matches(CONTROL) && !el.parentElement?.closest(CONTROL) && visible(el) && !clippedAway(el),
  ) as HTMLElement[];
  const scroller = (el: Element): HTMLElement | null => {
    for (let e = el.parentElement; e; e = e.parentElement) {
      const cs = getComputedStyle(e);
      if (/(auto|scroll)/.test(cs.overflowY) && e.scrollHeight > e.clientHeight + 1) return e;
    }
    return null;
  };
  // Things that let taps through hide from hit tests, yet cover what is under them.
  const floating = [...document.querySelectorAll<HTMLElement>('[role=status], [data-toast], .app-snack-bar')]
    .filter(visible)
    .map((e) => ({ el: e, r: e.getBoundingClientRect() }));
  for (const c of controls) {
    const r = c.getBoundingClientRect();
    if (r.left < -1 || r.right > vw + 1) {
      faults.push({
        rule: 'control-outside',
        where: describe(c),
        detail: `spans x ${Math.round(r.left)}..${Math.round(r.right)} of ${vw}`,
      });
      continue;
    }
    const sc = scroller(c);
    if (!sc && (r.top < -1 || r.bottom > vh + 1)) {
      faults.push({
        rule: 'control-outside',
        where: describe(c),
        detail: `spans y ${Math.round(r.top)}..${Math.round(r.bottom)} of ${vh}`,
      });
      continue;
    }
    // A control in a scrolling list may pass under a bar while scrolled; judge it where shown.
    const box = sc ? sc.getBoundingClientRect() : { top: 0, bottom: vh };
    if (r.top < box.top || r.bottom > box.bottom || r.bottom > vh) continue;
    for (const f of floating) {
      if (f.el.contains(c) || c.contains(f.el)) continue;
      const ix = Math.min(r.right, f.r.right) - Math.max(r.left, f.r.left);
      const iy = Math.min(r.bottom, f.r.bottom) - Math.max(r.top, f.r.top);
      if (ix > 2 && iy > 2) {
        faults.push({ rule: 'control-covered', where: describe(c), detail: `under ${describe(f.el)}` });
      }
    }
    const points: [number, number][] = [
      [(r.left + r.right) / 2, (r.top + r.bottom) / 2],
      [r.left + Math.min(6, r.width / 4), (r.top + r.bottom) / 2],
      [r.right - Math.min(6, r.width / 4), (r.top + r.bottom) / 2],
    ];
    for (const [x, y] of points) {
      const hit = document.elementFromPoint(x, y);
      if (!hit || c.contains(hit) || hit.contains(c)) continue;
      // Inside the control's shadow tree, or its label.
      if (hit.closest('label')?.contains(c)) continue;
      // Under a bar laid over a list: the list scrolls it clear.
      if (sc && !sc.contains(hit)) {
        const h = hit.getBoundingClientRect();
        if (sc.scrollHeight - sc.clientHeight - sc.scrollTop >= r.bottom - h.top) continue;
      }
      faults.push({ rule: 'control-covered', where: describe(c), detail: `under ${describe(hit)}` });
      break;
    }
  }

  // Shapes of controls: switch tracks and icons on their own fill.
  const rgba = (s: string): [number, number, number, number] | null => {
    const m = /rgba?\(([\d.]+),\s*([\d.]+),\s*([\d.]+)(?:,\s*([\d.]+))?\)/.exec(s);
    if (!m) return null;
    return [Number(m[1]), Number(m[2]), Number(m[3]), m[4] === undefined ? 1 : Number(m[4])];
  };
  const over = (top: [number, number, number, number], under: [number, number, number]) =>
    [0, 1, 2].map((i) => top[i]! * top[3] + under[i]! * (1 - top[3])) as [number, number, number];
  const backdrop = (el: Element): [number, number, number] => {
    const stack: [number, number, number, number][] = [];
    for (let e: Element | null = el; e; e = e.parentElement) {
      // An Ionic button paints its fill inside its shadow tree.
      const painted = e.tagName === 'ION-BUTTON' ? (e.shadowRoot?.querySelector('.button-native') ?? e) : e;
      const c = rgba(getComputedStyle(painted).backgroundColor);
      if (c && c[3] > 0) {
        stack.push(c);
        if (c[3] >= 1) break;
      }
    }
    let base: [number, number, number] = [255, 255, 255];
    for (const c of stack.reverse()) base = over(c, base);
    return base;
  };
  const lum = (c: [number, number, number]) => {
    const ch = c.map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * ch[0]! + 0.7152 * ch[1]! + 0.0722 * ch[2]!;
  };
  const ratio = (a: [number, number, number], b: [number, number, number]) => {
    const [x, y] = [lum(a), lum(b)].sort((p, q) => q - p);
    return (x! + 0.05) / (y! + 0.05);
  };
  const hex = (c: [number, number, number]) =>
    `#${c.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;

  for (const t of all) {
    const ionic = t.tagName === 'ION-TOGGLE';
    if (!(ionic || (t.getAttribute('role') === 'switch' && t instanceof HTMLInputElement)) || !visible(t))
      continue;
    // Ionic draws the track and knob in its shadow tree; our own switch is an input and its ::after.
    const track = ionic ? t.shadowRoot?.querySelector('.toggle-icon') : t;
    const knob = ionic ? t.shadowRoot?.querySelector('.toggle-inner') : t;
    if (!track || !knob) continue;
    const page = backdrop(t.parentElement ?? t);
    const tc = rgba(getComputedStyle(track).backgroundColor);
    const kc = rgba(getComputedStyle(knob, ionic ? null : '::after').backgroundColor);
    if (!tc || !kc) continue;
    const trackOn = over(tc, page);
    const knobOn = over(kc, trackOn);
    // The state must show: the track against the page, or the knob against both.
    const trackSeen = ratio(trackOn, page);
    const knobSeen = Math.min(ratio(knobOn, trackOn), ratio(knobOn, page));
    if (trackSeen < 3 && knobSeen < 3) {
      faults.push({
        rule: 'switch-contrast',
        where: describe(t),
        detail: `${t.getAttribute('aria-checked') === 'true' || (t as HTMLInputElement).checked ? 'on' : 'off'}: track ${hex(trackOn)} on ${hex(page)} ${trackSeen.toFixed(2)}:1, knob ${hex(knobOn)} ${knobSeen.toFixed(2)}:1`,
      });
    }
  }
  // Icons that are a control's only content, against what they are drawn on.
  for (const c of controls) {
    if (c.textContent?.trim()) continue;
    const icon = c.querySelector('ion-icon, svg, [data-tint]');
    if (!icon || icon.parentElement?.closest('svg') || !visible(icon)) continue;
    const tinted = icon.hasAttribute('data-tint');
    const fg = rgba(tinted ? getComputedStyle(icon).backgroundColor : getComputedStyle(icon).color);
    if (!fg || fg[3] === 0) continue;
    const bg = backdrop(tinted ? icon.parentElement! : icon);
    const seen = ratio(over(fg, bg), bg);
    if (seen < 3) {
      faults.push({
        rule: 'icon-contrast',
        where: describe(c),
        detail: `icon ${hex(over(fg, bg))} on ${hex(bg)} ${seen.toFixed(2)}:1`,
      });
    }
  }
  return faults;
}

/** Every fault of the screen on show. */
export async function screenFaults(page: Page, opts: OwnCheckOptions = {}): Promise<ScreenFault[]> {
  const own = await page.evaluate(ownChecks, { mayCut: opts.mayCut ?? [], mayBreak: opts.mayBreak ?? [] });
  return [...own, ...(await runAxe(page))];
}
