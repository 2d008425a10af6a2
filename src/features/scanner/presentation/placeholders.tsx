// Stand-ins for the screens of later work that the scanner opens: the ticket detail, the ticket
// list, the guest-list rate sheet and the kiosk reader. Each behaves as the scanner expects of the
// real one (camera restart on the way back, the rate sheet's open flag).
import { useEffect } from 'react';
import { PlainPage } from '@/core/router/placeholder-page';
import type { Entrada } from '@/features/entradas/domain/entrada';
import type { Lista } from '@/features/listas/domain/lista';
import { MODO_LECTURA } from '@/features/scanner/domain/modo-lectura';
import type { ListadDialogPort, QrServicePort, ScannerPages } from './scanner-screens-deps';

/** Restarts the camera when a page opened from the scanner goes away in camera mode. */
function useCameraBackOnLeave(qrService: QrServicePort): void {
  useEffect(
    () => () => {
      if (qrService.modoLectura === MODO_LECTURA.CAMARA) void qrService.cameraController?.start();
    },
    [qrService],
  );
}

function EntradaViewPlaceholder({ entrada, qrService }: { entrada: Entrada; qrService: QrServicePort }) {
  useCameraBackOnLeave(qrService);
  return (
    <PlainPage title="EntradaView">
      <p className="tt-bodyMedium" data-placeholder="EntradaView">
        {entrada.codigo ?? ''}
      </p>
    </PlainPage>
  );
}

function EntradasScreenPlaceholder({
  qrService,
  onSearch,
}: {
  qrService: QrServicePort;
  onSearch?: (termino: string) => void;
}) {
  useCameraBackOnLeave(qrService);
  // Only the search of the ticket list, which decides the tickets a read is checked against.
  return (
    <PlainPage title="Entradas_Screen">
      <input
        data-placeholder="Entradas_Screen"
        type="search"
        aria-label="buscar"
        autoComplete="off"
        onChange={(e) => onSearch?.(e.currentTarget.value)}
      />
    </PlainPage>
  );
}

function ListaDialogPlaceholder({
  lista,
  onClose,
  flag,
}: {
  lista: Lista;
  onClose: () => void;
  flag: ListadDialogPort;
}) {
  useEffect(() => {
    flag.isOpen = true;
    return () => {
      flag.isOpen = false;
    };
  }, [flag]);
  return (
    <div
      className="scanner-lista-placeholder"
      data-placeholder="listaDialog"
      style={{ background: 'var(--mt-backgroundModal)', padding: 24, borderRadius: '20px 20px 0 0' }}
    >
      <p className="tt-titleLarge">{lista.nombreLista ?? ''}</p>
      <p className="tt-bodyMedium">{lista.codigo ?? ''}</p>
      <button type="button" onClick={onClose}>
        OK
      </button>
    </div>
  );
}

export function placeholderScannerPages(
  qrService: QrServicePort,
  listadDialog: ListadDialogPort,
  onSearch?: (termino: string) => void,
): ScannerPages {
  return {
    entradaView: (entrada) => <EntradaViewPlaceholder entrada={entrada} qrService={qrService} />,
    entradasScreen: () => <EntradasScreenPlaceholder qrService={qrService} onSearch={onSearch} />,
    listaDialog: (lista, onClose) => (
      <ListaDialogPlaceholder lista={lista} onClose={onClose} flag={listadDialog} />
    ),
    miniTotem: () => (
      <p className="tt-bodyMedium" data-placeholder="mini_totem_p18q" style={{ textAlign: 'center' }}>
        mini_totem_p18q
      </p>
    ),
  };
}
