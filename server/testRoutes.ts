// Routes for tests under /__test/: faults, catalogue changes, and the analytics events received.
import type { Fault } from './faults';
import type { TestRoute } from './service';

function record(body: unknown): Record<string, unknown> {
  return body !== null && typeof body === 'object' ? (body as Record<string, unknown>) : {};
}

/** GET lists the faults; POST {path, mode, delayMs, json} sets one; DELETE (?path=) clears. */
export const faultsRoute: TestRoute = ({ method, query, body, service }) => {
  if (method === 'POST') {
    const { path, mode, delayMs, json } = record(body);
    if (typeof path !== 'string' || typeof mode !== 'string') throw new Error('path and mode');
    service.faults.set(path, {
      mode,
      delayMs: typeof delayMs === 'number' ? delayMs : undefined,
      json,
    } as Fault);
  } else if (method === 'DELETE') {
    service.faults.clear(query.get('path') ?? undefined);
  }
  return service.faults.list();
};

/**
 * POST {count, offset?, at?}: gives that many active products a new update date (and so new
 * image addresses), so that a second synchronisation has work to do.
 */
export const markUpdatedRoute: TestRoute = ({ body, service }) => {
  const { count, offset, at } = record(body);
  const date = typeof at === 'string' ? at : new Date().toISOString().slice(0, 19);
  const codigos = service.data.markUpdated(Number(count ?? 10), date, Number(offset ?? 0));
  return { codigos, data_atualizacao: date };
};

/** GET lists the analytics events posted to /collect; DELETE forgets them. */
export const eventsRoute: TestRoute = ({ method, service }) => {
  if (method === 'DELETE') service.events.splice(0);
  return service.events;
};
