// Shared set-up for unit tests. Component tests opt into a DOM with
// `// @vitest-environment happy-dom` at the top of the file.
import { loadLanguage, supportedLanguageCodes } from '@/l10n/lookup-app-localizations';

// Ionic's components hand constructable style sheets an undefined text when they run outside a
// real browser; happy-dom then throws and dumps the whole element into the log.
if (typeof CSSStyleSheet !== 'undefined') {
  const replaceSync = CSSStyleSheet.prototype.replaceSync;
  CSSStyleSheet.prototype.replaceSync = function (this: CSSStyleSheet, text: string) {
    return replaceSync.call(this, typeof text === 'string' ? text : '');
  };
}

// The app fetches a language's texts when it is first wanted; components under test find every
// language already here, as the app does once its language has arrived.
await Promise.all(supportedLanguageCodes.map((code) => loadLanguage(code)));

