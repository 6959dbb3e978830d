// The login and registration forms' validation: what the fields lack, and for registration the
// first rule that fails with its message; and the refusal that names its reason.
import { T } from '@/i18n/i18n';
import type { PlainKey } from '@/i18n/i18n';
import type { FieldMarks } from '@/ui/FieldMark';

export type RegistrationForm = {
  nomeText: string;
  emailText: string;
  loginText: string;
  senhaText: string;
  senhaConfirmText: string;
};

export type RegistrationField = keyof RegistrationForm;

const REQUIRED: readonly RegistrationField[] = ['nomeText', 'emailText', 'loginText', 'senhaText'];

/** The first rule the form breaks: its message, and what each field it concerns lacks. */
export function registrationFault(
  form: RegistrationForm,
): { message: PlainKey; marks: FieldMarks<RegistrationField> } | false {
  const { emailText, loginText, senhaText, senhaConfirmText } = form;
  const empty = REQUIRED.filter((field) => form[field] === '');
  if (empty.length > 0) {
    const marks: FieldMarks<RegistrationField> = {};
    for (const field of empty) marks[field] = 'field_required';
    return { message: 'cadastro_error_required', marks };
  }
  if (!emailText.includes('@') || !emailText.includes('.')) {
    return fault('cadastro_error_email_invalid', 'emailText');
  }
  if (loginText.length < 3) return fault('cadastro_error_min_user', 'loginText');
  if (senhaText !== senhaConfirmText) {
    return fault('cadastro_error_password_invalid', 'senhaConfirmText');
  }
  return false;
}

function fault(message: PlainKey, field: RegistrationField) {
  return { message, marks: { [field]: message } };
}

/** The message of the first rule that fails, or false. */
export function isFormInvalid(form: RegistrationForm): string | false {
  const found = registrationFault(form);
  return found ? T(found.message) : false;
}

/** The login form's one rule: both fields hold something (blanks count). */
export function loginMarks(login: string, senha: string): FieldMarks<'login' | 'senha'> {
  const marks: FieldMarks<'login' | 'senha'> = {};
  if (login === '') marks.login = 'field_required';
  if (senha === '') marks.senha = 'field_required';
  return marks;
}

/** A refusal that names the specific reason: `codigo_feedback` 2, as a number or as text. */
export function isRefusal2(reason: unknown): boolean {
  if (reason === null || typeof reason !== 'object') return false;
  const code = (reason as { codigo_feedback?: unknown }).codigo_feedback;
  return code !== undefined && code !== null && code !== '' && Number(code) === 2;
}
