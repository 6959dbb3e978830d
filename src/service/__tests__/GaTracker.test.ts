import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

import { GaTracker, postTransport, type AnalyticsHit } from '@/service/GaTracker';

describe('GaTracker', () => {
  it('sends screen views and events with label and value taken out of the params', () => {
    const hits: AnalyticsHit[] = [];
    const tracker = new GaTracker({ send: (hit) => void hits.push(hit) });
    tracker.trackScreenView('Home');
    tracker.trackEvent('produto', 'view', { label: 'P1', value: 3, codigo: '123' });
    tracker.trackEvent('busca', 'submit', {}, { q: 'x' });
    expect(hits).toEqual([
      { name: 'screen_view', params: { screen_name: 'Home', screen_class: 'Home' } },
      {
        name: 'view',
        params: {
          event_category: 'produto',
          event_label: 'P1',
          value: 3,
          meta: { codigo: '123' },
          payload: null,
        },
      },
      {
        name: 'submit',
        params: {
          event_category: 'busca',
          event_label: null,
          value: null,
          meta: {},
          payload: { q: 'x' },
        },
      },
    ]);
  });

  it('drops failures of the analytics service', async () => {
    const throwing = new GaTracker({
      send: () => {
        throw new Error('down');
      },
    });
    const rejecting = new GaTracker({ send: () => Promise.reject(new Error('down')) });
    expect(() => throwing.trackScreenView('Home')).not.toThrow();
    expect(() => rejecting.trackEvent('a', 'b', {})).not.toThrow();
    const refused = new GaTracker(postTransport('http://127.0.0.1:9/collect'));
    expect(() => refused.trackScreenView('Home')).not.toThrow();
    await new Promise((r) => setTimeout(r, 50));
  });

  it('posts events as JSON to a collector', async () => {
    const bodies: unknown[] = [];
    const server = createServer((req: IncomingMessage, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        bodies.push(JSON.parse(body));
        res.end();
      });
    });
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    const { port } = server.address() as AddressInfo;
    const tracker = new GaTracker(postTransport(`http://127.0.0.1:${port}/collect`, 'G-TEST'));
    tracker.trackScreenView('Produto');
    while (bodies.length === 0) await new Promise((r) => setTimeout(r, 10));
    server.close();
    expect(bodies[0]).toEqual({
      client_id: 'G-TEST',
      name: 'screen_view',
      params: { screen_name: 'Produto', screen_class: 'Produto' },
    });
  });
});
