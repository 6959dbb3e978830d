// The web service's environment search, `/busca-ambientes.php`. Its records are stored in
// `ambientes` afterwards for off-line use, one after another.
import type { JsonValue } from '@/catalog/product';
import type { Database } from '@/db/Database';
import { getJson } from '@/service/http';
import { getApiUri } from '@/service/uri';

import { toStoredAmbiente } from './ambienteRecord';

/** The search form: `tipos_ambientes` (a type code) and `ambientes` = "alta" for high resolution. */
export type AmbientesForm = Readonly<Record<string, string>>;

/** An environment record as the web service sends it; further fields are not stored. */
export type RemoteAmbiente = { [field: string]: JsonValue | undefined };

/** A list answer, or any other JSON value but null and false, handed back as it came. */
export type AmbientesAnswer = RemoteAmbiente[] | Exclude<JsonValue, JsonValue[] | null | false>;

/** How the background writes of one answer ended. */
export type WriteOutcome = { written: number; error?: unknown };

export type SearchAmbientesOptions = {
  /** Called once the writes have finished, or stopped at the first failure. */
  onWritten?: (outcome: WriteOutcome) => void;
};

/** The answer was null or false: the service has nothing to say. */
export class NoAnswerError extends Error {
  constructor() {
    super('No answer');
    this.name = 'NoAnswerError';
  }
}

/** Every field of the form, in its order, as "key=value&" with the value percent-encoded. */
export function ambientesQuery(form: AmbientesForm): string {
  let query = '';
  for (const [key, value] of Object.entries(form)) query += `${key}=${encodeURIComponent(value)}&`;
  return query;
}

/**
 * Asks the web service for environments. The answer is given at once; a non-empty list is then
 * written into `ambientes` in the background, each write after the previous one, stopping at the
 * first failure. Rejects on a transport, HTTP or JSON failure, an empty body, null or false.
 */
export async function searchAmbientes(
  db: Pick<Database, 'saveEntry'>,
  form: AmbientesForm,
  pdv: string | number | null = null,
  lang: string | null = 'por',
  options: SearchAmbientesOptions = {},
): Promise<AmbientesAnswer> {
  const answer = (await getJson(
    getApiUri(`/busca-ambientes.php?${ambientesQuery(form)}`, pdv, lang),
  )) as AmbientesAnswer | false;
  if (answer === false) throw new NoAnswerError();
  if (Array.isArray(answer) && answer.length > 0) {
    const records = answer.slice();
    // Started from a timer so that the caller has the answer before the first write.
    setTimeout(() => {
      void writeAll(db, records, form.tipos_ambientes).then(options.onWritten);
    }, 0);
  }
  return answer;
}

async function writeAll(
  db: Pick<Database, 'saveEntry'>,
  records: readonly unknown[],
  tipo: string | undefined,
): Promise<WriteOutcome> {
  let written = 0;
  for (const record of records) {
    try {
      await db.saveEntry('ambientes', 'ambiente', toStoredAmbiente(record, tipo));
    } catch (error) {
      return { written, error };
    }
    written += 1;
  }
  return { written };
}
