// The web service's refusal of a per-user request, `[{ codigo_feedback: 2 }]`: the request's
// session does not open the data it names, or the user lacks the right to it.

/** A per-user request was refused. */
export class RefusedError extends Error {
  constructor() {
    super('Refused by the web service');
    this.name = 'RefusedError';
  }
}

/**
 * Whether an answer is the refusal: its first record has `codigo_feedback` 2 (a number or numeric
 * text) and none of the `fields` that the request's real records carry.
 */
export function isRefusal(answer: unknown, fields: readonly string[]): boolean {
  const first: unknown = Array.isArray(answer) ? answer[0] : undefined;
  if (first === null || typeof first !== 'object') return false;
  const record = first as Record<string, unknown>;
  const code = record.codigo_feedback;
  const refused =
    code === 2 || (typeof code === 'string' && code.trim() !== '' && Number(code) === 2);
  return refused && !fields.some((field) => Object.prototype.hasOwnProperty.call(record, field));
}

/** The answer, unless it is the refusal: then a `RefusedError`. */
export function unlessRefused<T>(answer: T, fields: readonly string[]): T {
  if (isRefusal(answer, fields)) throw new RefusedError();
  return answer;
}
