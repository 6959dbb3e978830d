// The registration form's validation: the message of the first rule that fails, or false.
import { T } from '@/i18n/i18n';

export type RegistrationForm = {
  nomeText: string;
  emailText: string;
  loginText: string;
  senhaText: string;
  senhaConfirmText: string;
};

export function isFormInvalid(form: RegistrationForm): string | false {
  const { nomeText, emailText, loginText, senhaText, senhaConfirmText } = form;
  if (nomeText === '' || emailText === '' || loginText === '' || senhaText === '') {
    return T('cadastro_error_required');
  }
  if (!emailText.includes('@') || !emailText.includes('.'))
    return T('cadastro_error_email_invalid');
  if (loginText.length < 3) return T('cadastro_error_min_user');
  if (senhaText !== senhaConfirmText) return T('cadastro_error_password_invalid');
  return false;
}

/** A refusal that names the specific reason: `codigo_feedback` 2, as a number or as text. */
export function isRefusal2(reason: unknown): boolean {
  if (reason === null || typeof reason !== 'object') return false;
  const code = (reason as { codigo_feedback?: unknown }).codigo_feedback;
  return code !== undefined && code !== null && code !== '' && Number(code) === 2;
}
