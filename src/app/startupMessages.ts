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

const OTHER_TAB: Record<'pt' | 'en' | 'es', { title: string; info: string; button: string }> = {
  pt: {
    title: 'O aplicativo foi aberto em outra aba',
    info: 'O catálogo só pode ser usado em uma aba por vez.',
    button: 'Usar nesta aba',
  },
  en: {
    title: 'The app was opened in another tab',
    info: 'The catalogue can be used in only one tab at a time.',
    button: 'Use in this tab',
  },
  es: {
    title: 'La aplicación se abrió en otra pestaña',
    info: 'El catálogo solo se puede usar en una pestaña a la vez.',
    button: 'Usar en esta pestaña',
  },
};

/** Texts of the notice shown when another tab has taken the database over. */
export function otherTabText(lang: string): { title: string; info: string; button: string } {
  return OTHER_TAB[languageOf(lang) ?? 'pt'];
}
