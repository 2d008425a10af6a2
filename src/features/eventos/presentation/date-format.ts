import { format, type Locale } from 'date-fns';
import { ca, de, enUS, es, eu, fr, gl, hr, it, nl, pl, pt } from 'date-fns/locale';
import type { DateTime } from '@/core/utils/date-time';

const LOCALES: Readonly<Record<string, Locale>> = { ca, de, en: enUS, es, eu, fr, gl, hr, it, nl, pl, pt };

/** "es" for "es_CL": dates are written in the language, whatever the country variant. */
export function dateLanguage(localeName: string): string {
  return localeName.split(/[_-]/)[0] ?? localeName;
}

/**
 * Formats a moment with a date pattern ("EEEE, dd MMM yyyy") in a language. The moment's own
 * calendar fields are written, so a UTC value shows its UTC day rather than the device's.
 */
export function formatDate(moment: DateTime, pattern: string, localeName: string): string {
  const fields = new Date(
    moment.year,
    moment.month - 1,
    moment.day,
    moment.hour,
    moment.minute,
    moment.second,
  );
  // Years below 100 would otherwise be read as 19xx.
  fields.setFullYear(moment.year);
  return format(fields, pattern, { locale: LOCALES[dateLanguage(localeName)] ?? ca });
}
