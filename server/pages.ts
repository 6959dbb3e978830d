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

/** The recovery form's texts: its field, its button and what it says once sent. */
const FORM: Record<ApiLang, { field: string; button: string; sent: string }> = {
  por: {
    field: 'E-mail',
    button: 'Enviar link',
    sent: 'Se este e-mail estiver cadastrado, você receberá o link em instantes.',
  },
  eng: {
    field: 'E-mail',
    button: 'Send link',
    sent: 'If this e-mail address is registered, the link will reach you shortly.',
  },
  esp: {
    field: 'Correo electrónico',
    button: 'Enviar enlace',
    sent: 'Si este correo está registrado, recibirá el enlace en instantes.',
  },
};

// The brand's dark header band and a readable card, in the app's own font stack.
const STYLE = `
*{box-sizing:border-box}
body{margin:0;background:#f4f4f4;color:#242424;font:16px/1.5 -apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif}
header{background:#242424;color:#fff;padding:14px 20px;font-size:20px;letter-spacing:.02em}
main{max-width:40em;margin:24px auto;padding:24px;background:#fff;border:1px solid #e0e0e0;border-radius:6px}
h1{font-size:22px;margin:0 0 12px}
p{margin:0 0 16px;color:#444}
label{display:block;font-size:14px;color:#6c6c6c;margin-bottom:4px}
input{width:100%;font:inherit;padding:10px 12px;border:1px solid #bdbdbd;border-radius:4px;margin-bottom:16px}
input:focus,button:focus{outline:2px solid #0a6fb8;outline-offset:2px}
button{font:inherit;font-weight:bold;text-transform:uppercase;color:#fff;background:#242424;border:0;border-radius:4px;padding:12px 20px;cursor:pointer}
.sent{display:none;margin-top:16px;color:#2e7d32}
form.done .sent{display:block}
`;

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

function page(lang: ApiLang, { title, body }: Page, form: boolean): string {
  const texts = FORM[lang];
  const field = form
    ? `<form onsubmit="this.classList.add('done');return false"><label for="email">${escapeHtml(texts.field)}</label><input id="email" type="email" name="email" autocomplete="email" required><button type="submit">${escapeHtml(texts.button)}</button><p class="sent" role="status">${escapeHtml(texts.sent)}</p></form>`
    : '';
  return `<!DOCTYPE html><html lang="${HTML_LANG[lang]}"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>Tessaline - ${escapeHtml(title)}</title><style>${STYLE}</style></head><body><header>Tessaline</header><main><h1>${escapeHtml(title)}</h1><p>${escapeHtml(body)}</p>${field}</main></body></html>`;
}

export const esqueciHandler: WsHandler = ({ lang }) => ({ html: page(lang, RECOVERY[lang], true) });
export const termosHandler: WsHandler = ({ lang }) => ({ html: page(lang, TERMS[lang], false) });
