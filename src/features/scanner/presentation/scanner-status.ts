// The scanner state's enumerations as these screens compare them: by value name, whatever the
// state machine's text form ("ScannerStatus.acepted" or "acepted").
export type ScannerStatusName =
  'initial' | 'scaning' | 'acepted' | 'foundInList' | 'notFound' | 'alreadyExists';
export type ScannerModoName = 'ENTRADA' | 'SALIDA';

function lastPart(value: string | null | undefined): string {
  if (!value) return '';
  const dot = value.lastIndexOf('.');
  return dot < 0 ? value : value.slice(dot + 1);
}

export function statusName(value: string | null | undefined): ScannerStatusName | null {
  const name = lastPart(value);
  switch (name) {
    case 'initial':
    case 'scaning':
    case 'acepted':
    case 'foundInList':
    case 'notFound':
    case 'alreadyExists':
      return name;
    default:
      return null;
  }
}

export function modoName(value: string | null | undefined): ScannerModoName {
  return lastPart(value) === 'SALIDA' ? 'SALIDA' : 'ENTRADA';
}

/** The last-read banner's background by outcome. */
export function statusColor(status: ScannerStatusName): string {
  switch (status) {
    case 'acepted':
      return 'rgba(25, 142, 25, 1)';
    case 'notFound':
      return 'rgba(255, 10, 10, 0.8)';
    case 'alreadyExists':
      return 'rgba(255, 212, 0, 0.8)';
    default:
      return 'rgba(227, 227, 227, 1)';
  }
}
