// The one helper every web-service call goes through: a GET whose answer body is read as JSON,
// cut off after the configured time-out; each request's outcome tells whether the service answers.
import { config } from './config';

/**
 * The answer was the JSON null: the service's way of saying "nothing", which some requests read
 * as an empty result.
 */
export class EmptyAnswerError extends Error {
  constructor() {
    super('Empty answer');
    this.name = 'EmptyAnswerError';
  }
}

/**
 * The answer had no body at all: a broken answer (a crashed script, a cut connection), never an
 * empty result, so nothing stored is replaced because of it.
 */
export class EmptyBodyError extends Error {
  constructor() {
    super('Empty body');
    this.name = 'EmptyBodyError';
  }
}

/** The web service answered with a status other than 2xx. */
export class HttpStatusError extends Error {
  constructor(readonly status: number) {
    super(`HTTP ${status}`);
    this.name = 'HttpStatusError';
  }
}

/** The web service did not answer in time: a transport failure like a refused connection. */
export class RequestTimeoutError extends Error {
  constructor(readonly timeoutMs: number) {
    super(`No answer within ${timeoutMs} ms`);
    this.name = 'RequestTimeoutError';
  }
}

export type RequestOptions = {
  /** Aborts the request (a screen that is gone no longer wants its answer). */
  signal?: AbortSignal;
};

/** The rejection of a request whose caller aborted it (named as the HTTP client names it). */
export function abortError(): Error {
  const error = new Error('Aborted');
  error.name = 'AbortError';
  return error;
}

/** True for the rejection of a request that its caller aborted. */
export function isAbort(error: unknown): boolean {
  return (
    typeof error === 'object' &&
    error !== null &&
    (error as { name?: unknown }).name === 'AbortError'
  );
}

/** What one request learnt of the web service: it answered, or it could not be reached. */
export type ServiceOutcome = 'answered' | 'unreachable';

const outcomeListeners = new Set<(outcome: ServiceOutcome) => void>();

/**
 * Calls `listener` with the outcome of every request sent from now on, so that the app can say
 * when the service does not answer without sending anything of its own to find out.
 */
export function onServiceOutcome(listener: (outcome: ServiceOutcome) => void): () => void {
  outcomeListeners.add(listener);
  return () => {
    outcomeListeners.delete(listener);
  };
}

function report(outcome: ServiceOutcome): void {
  for (const listener of outcomeListeners) listener(outcome);
}

/** Statuses of a gateway that could not reach the service behind it. */
const GATEWAY_FAILURES: ReadonlySet<number> = new Set([502, 503, 504]);

/**
 * Sends a GET and hands its response to `read`, with a signal that aborts when the time-out runs
 * out or the caller's signal aborts; the time-out covers the whole answer, body included. A
 * time-out rejects with a `RequestTimeoutError`, the caller's abort with the client's AbortError.
 * The outcome is reported: a response answered, no response (a refused connection, a lost network,
 * a time-out) or a failing gateway is unreachable; a request the caller aborted reports nothing.
 */
async function send<T>(
  url: string,
  options: RequestOptions,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  const timeoutMs = config.requestTimeoutMs;
  const controller = new AbortController();
  let timedOut = false;
  const timer = setTimeout(() => {
    timedOut = true;
    controller.abort();
  }, timeoutMs);
  const outer = options.signal;
  const forward = () => controller.abort();
  if (outer?.aborted) controller.abort();
  outer?.addEventListener('abort', forward);
  let responded = false;
  try {
    const response = await fetch(url, { signal: controller.signal });
    responded = true;
    report(GATEWAY_FAILURES.has(response.status) ? 'unreachable' : 'answered');
    return await read(response);
  } catch (error) {
    if (timedOut && !outer?.aborted) {
      report('unreachable');
      throw new RequestTimeoutError(timeoutMs);
    }
    if (!responded && !outer?.aborted) report('unreachable');
    throw error;
  } finally {
    clearTimeout(timer);
    outer?.removeEventListener('abort', forward);
  }
}

/**
 * Sends a GET and parses the trimmed body as JSON. Rejects with the transport error, a
 * `RequestTimeoutError`, an `HttpStatusError`, an `EmptyBodyError` (no body), an
 * `EmptyAnswerError` (the JSON null) or the JSON `SyntaxError`.
 */
export function getJson(url: string, options: RequestOptions = {}): Promise<unknown> {
  return send(url, options, async (response) => {
    const text = (await response.text()).trim();
    if (!response.ok) throw new HttpStatusError(response.status);
    if (text === '') throw new EmptyBodyError();
    const parsed: unknown = JSON.parse(text);
    if (parsed === null) throw new EmptyAnswerError();
    return parsed;
  });
}

/**
 * Sends a GET and gives its status with the body parsed as JSON: undefined when the body is empty,
 * is not JSON or could not be read (a status that has arrived stands).
 */
export function getStatusAndJson(
  url: string,
  options: RequestOptions = {},
): Promise<{ status: number; json: unknown }> {
  return send(url, options, async (response) => {
    // Reading the whole body also lets the connection be reused.
    const text = (await response.text().catch(() => '')).trim();
    let json: unknown;
    try {
      json = text === '' ? undefined : JSON.parse(text);
    } catch {
      json = undefined;
    }
    return { status: response.status, json };
  });
}

/** Sends a GET and gives only the status (for requests whose body is not read). */
export async function getStatus(url: string, options: RequestOptions = {}): Promise<number> {
  return (await getStatusAndJson(url, options)).status;
}
