// The web pages the app opens in its web views: the admin panel of each flavor and the
// account-deletion form. Stand-ins for pages outside the app, with just enough to test the web
// views: a link to the maker's own site (which the app must refuse) and a link to another page here.

export const MAKER_SITE = 'https://www.zelvanto.example';

/** Reads the storage and the page around it; writes what it got into the body's data-probe. */
const PROBE = `
const got = {};
const tryRead = (k, read) => { try { got[k] = String(read()); } catch (e) { got[k] = 'blocked: ' + e.name; } };
tryRead('origin', () => self.origin);
tryRead('localStorage', () => JSON.stringify(Object.keys(localStorage)));
tryRead('sessionStorage', () => JSON.stringify(Object.keys(sessionStorage)));
tryRead('indexedDB', () => { indexedDB.open('secure-store'); return 'opened'; });
tryRead('cookie', () => document.cookie);
tryRead('topLocation', () => top.location.href);
tryRead('parentDocument', () => parent.document.title);
tryRead('topNavigation', () => { top.location.href = '/bo/ayuda'; return 'asked'; });
document.body.dataset.probe = JSON.stringify(got);
`;

function page(id: string, title: string, body: string): string {
  return `<!doctype html>
<html lang="es"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>${title}</title>
<style>body{font-family:sans-serif;margin:24px;color:#222;background:#fafafa}a{display:block;margin:16px 0}</style>
</head><body data-web-page="${id}">
<h1>${title}</h1>
${body}
<a id="maker" href="${MAKER_SITE}/">Zelvanto</a>
<a id="help" href="ayuda">Ayuda</a>
</body></html>`;
}

/** Pages by path; links are relative so they work behind a path prefix (the app's "/bo" proxy). */
export const WEB_PAGES: Readonly<Record<string, string>> = {
  '/panel': page('panel', 'Panel de administración', '<p>Recupera tu contraseña o crea una cuenta.</p>'),
  '/panel-brivola': page(
    'panel-brivola',
    'Brivola · Panel',
    '<p>Recupera tu contraseña o crea una cuenta.</p>',
  ),
  '/delete-account': page(
    'delete-account',
    'Eliminar cuenta',
    '<form><label>Correo <input name="email" type="email"></label></form>',
  ),
  '/ayuda': page('ayuda', 'Ayuda', '<p>Preguntas frecuentes.</p>'),
  // Pages that try what a hostile or broken page could: read what the page around it keeps, or
  // leave for the maker's site without a click.
  '/probe': page('probe', 'Probe', `<script>${PROBE}</script>`),
  '/refresh-to-maker': page(
    'refresh-to-maker',
    'Refresh',
    `<meta http-equiv="refresh" content="0; url=${MAKER_SITE}/refresh">`,
  ),
};

/** Redirects answered instead of a page: path to address. */
export const WEB_REDIRECTS: Readonly<Record<string, string>> = {
  '/redirect-to-maker': `${MAKER_SITE}/redirect`,
};
