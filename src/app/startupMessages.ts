// Texts of the start-up failure screen. They are shown before anything else can work, so they do
// not depend on the message catalogue being usable.
import { type Language, languageOf } from '@/i18n/locale';

const MESSAGES: Record<Language, { title: string; info: string }> = {
  pt: {
    title: 'Não foi possível abrir o catálogo',
    info: 'O banco de dados de produtos do aplicativo não pôde ser aberto. Feche o aplicativo e abra-o novamente.',
  },
  en: {
    title: 'The catalogue could not be opened',
    info: "The app's product database could not be opened. Close the app and open it again.",
  },
  es: {
    title: 'No fue posible abrir el catálogo',
    info: 'No se pudo abrir la base de datos de productos de la aplicación. Cierre la aplicación y ábrala de nuevo.',
  },
};

export function startupFailureText(lang: string): { title: string; info: string } {
  return MESSAGES[languageOf(lang) ?? 'pt'];
}
