// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { checkmarkCircle, checkmarkCircleOutline, close } from 'ionicons/icons';
import { afterEach, describe, expect, it } from 'vitest';
import { iconDrawing, PlainIcon } from './plain-icon';

// Passes icon strings of the set through iconDrawing and PlainIcon, then compares the rendered DOM
// with a hand-written attribute table and with the source string itself. Each case leaves its
// markup in the document, so cleanup runs after each.
afterEach(cleanup);

describe('plain icons', () => {
  it.each([
    // icon, paths as [fill, stroke-width, stroke-linecap]
    ['checkmarkCircle', checkmarkCircle, [[null, null, null]]],
    ['close', close, [[null, null, null]]],
    [
      'checkmarkCircleOutline',
      checkmarkCircleOutline,
      [
        ['none', '32', null],
        ['none', '32', 'round'],
      ],
    ],
  ] as const)('draws %s with the paths of the set, in the colour given', (_name, icon, paths) => {
    const { container } = render(
      <PlainIcon icon={iconDrawing(icon)} size={20} color="#66B466" label="yes" />,
    );
    const svg = container.querySelector('svg')!;
    expect(svg.getAttribute('viewBox')).toBe('0 0 512 512');
    expect(svg.getAttribute('aria-label')).toBe('yes');
    // A DOM may hand the colour back as written or serialised to rgb(); #66B466 is 102, 180, 102.
    expect(svg.style.color).toMatch(/#66B466|rgb\(102, 180, 102\)/i);
    const drawn = [...svg.querySelectorAll('path')];
    expect(
      drawn.map((p) => [
        p.getAttribute('fill'),
        p.getAttribute('stroke-width'),
        p.getAttribute('stroke-linecap'),
      ]),
    ).toEqual(paths);
    // The table leaves geometry out, so each drawn `d` must occur verbatim in the icon's own
    // markup.
    for (const p of drawn) expect(icon).toContain(`d='${p.getAttribute('d')}'`);
  });
});
