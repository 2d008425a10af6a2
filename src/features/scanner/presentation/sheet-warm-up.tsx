import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import type { ReactNode } from 'react';
import { Entrada } from '@/features/entradas/domain/entrada';
import { EntradaComplemento } from '@/features/entradas/domain/entrada-complemento';
import { ProvideLocalizations, type AppLocalizations } from '@/l10n';
import { AcceptedBody, AlreadyExistsBody, NotFoundBody } from './result-sheets';
import { LastReadCard } from './last-read-banner';

// One add-on of each kind, so every row's code runs.
const SAMPLE = new Entrada({
  codigo: '-',
  nombre: '-',
  nombreEntrada: '-',
  asiento: '-',
  puertaAcceso: '-',
  complementos: [
    new EntradaComplemento({ nombre: '-', texto: 'no' }),
    new EntradaComplemento({ nombre: '-', texto: 'si' }),
    new EntradaComplemento({ nombre: '-', texto: '-' }),
  ],
});

const PIECES: readonly (() => ReactNode)[] = [
  () => <AcceptedBody entrada={SAMPLE} />,
  () => <AlreadyExistsBody entrada={SAMPLE} message="" />,
  () => <NotFoundBody code="-" message="" />,
  () => <LastReadCard status="acepted" codigo="-" onOpen={() => undefined} />,
];

/**
 * Draws the result sheets' contents and the last-read banner once each, in idle time, into an
 * element never attached to the page, and takes them down at once: a slow phone otherwise runs
 * their code for the first time on the first read, which then takes twice as long as the others.
 * Nothing reaches the page, the registry or the screen reader. One piece per idle slot keeps each
 * task short. Returns a stop for when the page goes first.
 */
export function warmUpSheets(texts: AppLocalizations): () => void {
  if (typeof requestIdleCallback !== 'function' || typeof document === 'undefined') return () => {};
  let next = 0;
  let handle = 0;
  const step = () => {
    const piece = PIECES[next++];
    if (!piece) return;
    const root = createRoot(document.createElement('div'));
    flushSync(() => root.render(<ProvideLocalizations texts={texts}>{piece()}</ProvideLocalizations>));
    root.unmount();
    handle = requestIdleCallback(step);
  };
  handle = requestIdleCallback(step);
  return () => cancelIdleCallback(handle);
}
