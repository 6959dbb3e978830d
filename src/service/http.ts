// The one helper every web-service call goes through: a GET whose answer body is read as JSON.

/** The answer had no usable body: empty, or the JSON null. */
export class EmptyAnswerError extends Error {
  constructor() {
    super('Empty answer');
    this.name = 'EmptyAnswerError';
  }
}

/** The web service answered with a status other than 2xx. */
export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
    this.name = 'HttpStatusError';
  }
}

/**
 * Sends a GET and parses the trimmed body as JSON. Rejects with the transport error, an
 * `HttpStatusError`, an `EmptyAnswerError` (empty body or JSON null) or the JSON `SyntaxError`.
 */
export async function getJson(url: string): Promise<unknown> {
  const response = await fetch(url);
  const text = (await response.text()).trim();
  if (!response.ok) throw new HttpStatusError(response.status);
  if (text === '') throw new EmptyAnswerError();
  const parsed: unknown = JSON.parse(text);
  if (parsed === null) throw new EmptyAnswerError();
  return parsed;
}

/** Sends a GET and gives only the status (for requests whose body is not read). */
export async function getStatus(url: string): Promise<number> {
  const response = await fetch(url);
  // Drain the body so the connection can be reused.
  await response.text().catch(() => '');
  return response.status;
}
