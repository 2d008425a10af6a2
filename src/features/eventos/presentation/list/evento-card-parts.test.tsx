// @vitest-environment happy-dom
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Evento } from '@/features/eventos/domain/evento';
import { Info } from '@/features/eventos/domain/info';
import { LocalizationProvider } from '@/l10n';
import { Imagen, Nombre, Recinto } from './evento-card-parts';

// Unmounts the rendered tree after each test, so that no image or state carries over into the next
// one.
afterEach(cleanup);

const withUrl = (url: string | null) => new Evento({ info: new Info({ id: 1, urlImagenCabecera: url }) });

describe('imagen', () => {
  // The blank string of three spaces matters: the check trims, so whitespace counts as having no
  // address.
  it.each([null, '', '   '])('shows the logo for the address %j without asking the network', (url) => {
    const { container } = render(<Imagen evento={withUrl(url)} />);
    expect(container.querySelector('[data-imagen="logo"]')).toBeTruthy();
    // Exactly one image proves that no second element is requesting the stored address behind the
    // logo.
    expect(container.querySelectorAll('img')).toHaveLength(1);
    expect(container.querySelector('img')!.getAttribute('src')).not.toContain('http');
  });

  it('loads the address as stored, and on failure logs it and shows the fallback image', () => {
    const log = vi.fn();
    // The leading space is deliberate. Trimming decides only whether an address exists; the value
    // handed to the image keeps its space.
    const url = ' https://img.test/a.png';
    const { container } = render(<Imagen evento={withUrl(url)} width={80} height={80} onImageError={log} />);
    const img = container.querySelector('img')!;
    expect(img.getAttribute('src')).toBe(url);
    expect(container.querySelector('[data-imagen="loading"] .my-progress')).toBeTruthy();
    // The error is fired by hand, so the test needs no network to reach the failed state.
    fireEvent.error(img);
    expect(log).toHaveBeenCalledWith(`Error imagen item con https: ${url}`);
    expect(container.querySelector('img')!.getAttribute('src')).toMatch(/assets\/images\/logo\.png$/);
  });
});

describe('name and venue', () => {
  it('show nothing for an event whose info lacks them', () => {
    // Both fields are null while info itself exists, which exercises the fallback to an empty
    // string, including before the upper-casing.
    const evento = new Evento({ info: new Info({ nombre: null, recintoNombre: null }) });
    const { container } = render(
      <LocalizationProvider locale={{ languageCode: 'es' }}>
        <Nombre evento={evento} />
        <Recinto evento={evento} />
      </LocalizationProvider>,
    );
    expect(container.textContent).toBe('');
  });
});
