// The files of the maker's web host that the app fetches without the back office's token: the
// remote version file, update packages and the user guide.

export const VERSION_FILE_PATH = '/zelvanto-accesos-version.json';
export const GUIDE_PATH = '/GuiaUsoZelvantoAccesos.pdf';
export const UPDATES_PREFIX = '/updates/';
/** Bytes of every update package (enough for several progress reports). */
export const PACKAGE_SIZE = 256 * 1024;

export interface StaticAnswer {
  status: number;
  type: string;
  bytes: Buffer;
}

/** The version file served until a test sets another: the demo app's own build, so no update. */
export function defaultVersionFile(): Record<string, unknown> {
  return {
    build_number_android: 1,
    version_name_android: '1.0.0',
    // The web build reaches this host through its "/bo" proxy.
    apk_url: '/bo/updates/zelvanto-accesos-1.0.0.apk',
    min_build_number_android: 1,
    build_number_ios: 1,
    version_name_ios: '1.0.0',
    min_build_number_ios: 1,
  };
}

/** A one-page PDF whose only text is `title`, with a correct cross-reference table. */
export function guidePdf(title = 'Guia de uso - Zelvanto Accesos'): Buffer {
  const text = title.replace(/[\\()]/g, (c) => `\\${c}`);
  const stream = `BT /F1 18 Tf 56 780 Td (${text}) Tj ET`;
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Contents 4 0 R /Resources << /Font << /F1 5 0 R >> >> >>',
    `<< /Length ${stream.length} >>\nstream\n${stream}\nendstream`,
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((body, i) => {
    offsets.push(out.length);
    out += `${i + 1} 0 obj\n${body}\nendobj\n`;
  });
  const xref = out.length;
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const o of offsets) out += `${String(o).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** Deterministic bytes standing for a package: a zip signature, then a pattern from the name. */
export function updatePackage(name: string, size = PACKAGE_SIZE): Buffer {
  const bytes = Buffer.alloc(size);
  bytes.set([0x50, 0x4b, 0x03, 0x04]);
  let h = 0x811c9dc5;
  for (let i = 0; i < name.length; i++) h = Math.imul(h ^ name.charCodeAt(i), 0x01000193);
  for (let i = 4; i < size; i++) {
    h = Math.imul(h ^ i, 0x01000193);
    bytes[i] = h & 0xff;
  }
  return bytes;
}

const PACKAGE_NAME = /^[A-Za-z0-9._-]+\.apk$/;

export class MakerFiles {
  private versionBody = JSON.stringify(defaultVersionFile());
  private versionType = 'application/json; charset=utf-8';

  /** Serves `file` as the version file: an object as JSON, or a raw text with its own type. */
  setVersionFile(file: Record<string, unknown> | { raw: string; contentType?: string }): void {
    if (typeof file.raw === 'string') {
      this.versionBody = file.raw;
      this.versionType = typeof file.contentType === 'string' ? file.contentType : 'application/json';
    } else {
      this.versionBody = JSON.stringify(file);
      this.versionType = 'application/json; charset=utf-8';
    }
  }

  reset(): void {
    this.versionBody = JSON.stringify(defaultVersionFile());
    this.versionType = 'application/json; charset=utf-8';
  }

  /** The answer for a GET of `pathname`, or null when it is none of these files. */
  answer(method: string, pathname: string): StaticAnswer | null {
    if (method !== 'GET') return null;
    if (pathname === VERSION_FILE_PATH) {
      return { status: 200, type: this.versionType, bytes: Buffer.from(this.versionBody, 'utf8') };
    }
    if (pathname === GUIDE_PATH) return { status: 200, type: 'application/pdf', bytes: guidePdf() };
    if (pathname.startsWith(UPDATES_PREFIX)) {
      const name = pathname.slice(UPDATES_PREFIX.length);
      if (!PACKAGE_NAME.test(name))
        return { status: 404, type: 'text/plain', bytes: Buffer.from('not found') };
      return { status: 200, type: 'application/vnd.android.package-archive', bytes: updatePackage(name) };
    }
    return null;
  }
}
