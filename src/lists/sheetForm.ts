// The sheet form's rules: its values, what its fields lack, the check that lets a sheet be sent,
// the visitors number and the Brazilian telephone mask with area code.
import type { MaskArray } from 'react-native-mask-input';

import type { FieldMarks } from '@/ui/FieldMark';

export type SheetForm = {
  cliente: string;
  email: string;
  telefone: string;
  numero_visitantes: number | null;
  bairro: string;
  especificador: string;
  tipo_especificador: string;
  /** The user changed a field since the form was shown or cleared. */
  touched: boolean;
};

export const EMPTY_FORM: SheetForm = {
  cliente: '',
  email: '',
  telefone: '',
  numero_visitantes: null,
  bairro: '',
  especificador: '',
  tipo_especificador: '',
  touched: false,
};

export type SheetField = 'cliente' | 'email';

/** What the fields a sheet needs lack: a client name that is not only blanks, an e-mail with "@". */
export function sheetFormMarks(form: Pick<SheetForm, SheetField>): FieldMarks<SheetField> {
  const marks: FieldMarks<SheetField> = {};
  if (form.cliente.trim() === '') marks.cliente = 'field_required';
  if (form.email.trim() === '') marks.email = 'field_required';
  else if (!form.email.includes('@')) marks.email = 'cadastro_error_email_invalid';
  return marks;
}

/** A sheet may be sent for a user, with a client name and an e-mail holding "@". */
export function canSubmit(codigo_usuario: unknown, form: Pick<SheetForm, SheetField>) {
  return Number(codigo_usuario) > 0 && Object.keys(sheetFormMarks(form)).length === 0;
}

/** The visitors field's text as the form keeps it: none unless a number, and never below 0. */
export function visitorsFromText(text: string): number | null {
  if (text.trim() === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? Math.max(n, 0) : null;
}

const D = /\d/;
// "(99) 9999-9999" for a landline, "(99) 99999-9999" once an eleventh digit is typed.
const LANDLINE: MaskArray = ['(', D, D, ')', ' ', D, D, D, D, '-', D, D, D, D];
const MOBILE: MaskArray = ['(', D, D, ')', ' ', D, D, D, D, D, '-', D, D, D, D];

export function phoneMask(text = ''): MaskArray {
  return text.replace(/\D/g, '').length > 10 ? MOBILE : LANDLINE;
}

// One address: a local part, "@", and a domain of dot-separated labels (as the mail service checks).
const ADDRESS =
  /^[a-z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)+$/i;

export function isEmailAddress(text: string): boolean {
  return text.length <= 254 && ADDRESS.test(text);
}

/**
 * The additional addresses typed in the e-mail screen, split at commas, semicolons and blanks, in
 * lower case and in the order typed: the valid ones once each, and the pieces that are no address.
 */
export function extraAddresses(text: string): { valid: string[]; invalid: string[] } {
  const valid: string[] = [];
  const invalid: string[] = [];
  for (const piece of text.split(/[\s,;]+/)) {
    const address = piece.toLowerCase();
    if (address === '') continue;
    const list = isEmailAddress(address) ? valid : invalid;
    if (!list.includes(address)) list.push(address);
  }
  return { valid, invalid };
}

/** How many recipients a sending asks for: the client's address and the extra ones, each once. */
export function recipientsAsked(
  clientEmail: string | undefined,
  extras: readonly string[],
): number {
  const client = (clientEmail ?? '').trim().toLowerCase();
  const all = isEmailAddress(client) ? [client, ...extras] : [...extras];
  return new Set(all).size;
}
