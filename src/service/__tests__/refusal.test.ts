import { isRefusal } from '@/service/refusal';

const FIELDS = ['codigo', 'codigo_lista'];

it.each<[string, unknown, boolean]>([
  ['the refusal', [{ codigo_feedback: 2 }], true],
  ['the refusal as numeric text', [{ codigo_feedback: '2' }], true],
  ['a success', [{ codigo_feedback: 1, codigo_lista: 4 }], false],
  ['a record with an expected field', [{ codigo_feedback: 2, codigo: 7 }], false],
  ['another outcome code', [{ codigo_feedback: 3 }], false],
  ['a blank outcome code', [{ codigo_feedback: ' ' }], false],
  ['an empty answer', [], false],
  ['a record that is not in a list', { codigo_feedback: 2 }, false],
  ['a list of texts', ['2'], false],
])('%s: %p', (_, answer, refused) => {
  expect(isRefusal(answer, FIELDS)).toBe(refused);
});
