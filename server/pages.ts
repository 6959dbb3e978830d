// The two web pages the app opens in the browser: password recovery and terms of use.
import type { ApiLang, WsHandler } from './http';

type Page = { title: string; body: string };

const RECOVERY: Record<ApiLang, Page> = {
  por: {
    title: 'Recuperar senha',
    body: 'Informe o e-mail do seu cadastro. Enviaremos um link para você criar uma nova senha.',
  },
  eng: {
    title: 'Recover password',
    body: 'Enter the e-mail address of your account. We will send you a link to create a new password.',
  },
  esp: {
    title: 'Recuperar contraseña',
    body: 'Ingrese el correo electrónico de su registro. Le enviaremos un enlace para crear una nueva contraseña.',
  },
};

const TERMS: Record<ApiLang, Page> = {
  por: {
    title: 'Termos de uso',
    body: 'Ao se cadastrar no Tessaline Guia de Uso você concorda em usar o aplicativo para consultar produtos Tessaline e manter suas listas de favoritos e fichas de especificação. Seus dados são usados apenas para esses fins.',
  },
  eng: {
    title: 'Terms of use',
    body: 'By registering with Tessaline Guia de Uso you agree to use the app to look up Tessaline products and keep your favourites and specification sheets. Your data is used for these purposes only.',
  },
  esp: {
    title: 'Términos de uso',
    body: 'Al registrarse en Tessaline Guia de Uso usted acepta usar la aplicación para consultar productos Tessaline y mantener sus listas de favoritos y fichas de especificación. Sus datos se usan solo para esos fines.',
  },
};

const HTML_LANG: Record<ApiLang, string> = { por: 'pt-BR', eng: 'en', esp: 'es' };

function page(lang: ApiLang, { title, body }: Page, form: boolean): string {
  const field = form
    ? '<form onsubmit="return false"><label>E-mail <input type="email" name="email" required></label> <button>OK</button></form>'
    : '';
  return `<!DOCTYPE html><html lang="${HTML_LANG[lang]}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Tessaline - ${title}</title></head><body style="font-family:sans-serif;max-width:40em;margin:2em auto;padding:0 1em"><h1>${title}</h1><p>${body}</p>${field}</body></html>`;
}

export const esqueciHandler: WsHandler = ({ lang }) => ({ html: page(lang, RECOVERY[lang], true) });
export const termosHandler: WsHandler = ({ lang }) => ({ html: page(lang, TERMS[lang], false) });
