import type { AppLocalizationTexts } from './app-localizations';

// Mexican Spanish differs from Spanish of Spain only in these texts.
export const esMxOverrides = {
  descargar_guia_btn: 'Descargar la guía',
  erronea: 'ERRÓNEO',
  onBoarding1_title: 'BIENVENIDO A',
  onBoarding1_label: '¡Bienvenido/a!\n Para comenzar, regístrate para poder visualizar tus eventos.',
  onBoarding2_label:
    'El día del evento podrás escanear los boletos de los asistentes para que puedan acceder al mismo',
  onBoarding3_label:
    'Tendrás una lista de boletos de los asistentes a tu evento, así como estadísticas y mucho más',
  onBoarding4_label: '¡Empieza ya a disfrutar de tu evento!\n ¡Que no pare el show!',
  telefono_movil: 'TELÉFONO MÓVIL',
} as const satisfies Partial<AppLocalizationTexts>;
