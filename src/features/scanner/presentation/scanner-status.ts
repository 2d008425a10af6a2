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
