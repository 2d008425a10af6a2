import { format } from 'date-fns';
import type { DateTime } from '@/core/utils/date-time';
import { dateLocale } from '@/l10n/date-locales';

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
  // The date names come with the interface language's texts, so the language on screen has them.
  return format(fields, pattern, { locale: dateLocale(dateLanguage(localeName)) ?? dateLocale('ca') });
}
