// Analytics: screen views and events, sent through a transport. The default transport drops them;
// with a collector address configured they are posted there as JSON. Failures never reach callers.
import { config } from './config';

export type AnalyticsHit = { name: string; params: Record<string, unknown> };

export interface AnalyticsTransport {
  send(hit: AnalyticsHit): Promise<void> | void;
}

export const dropTransport: AnalyticsTransport = { send: () => undefined };

export function postTransport(url: string, clientId: string = config.ga): AnalyticsTransport {
  return {
    async send(hit) {
      await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ client_id: clientId, ...hit }),
      });
    },
  };
}

export function defaultTransport(): AnalyticsTransport {
  return config.analyticsUrl ? postTransport(config.analyticsUrl) : dropTransport;
}

export class GaTracker {
  constructor(private readonly transport: AnalyticsTransport = defaultTransport()) {}

  trackScreenView(screenName: string, extra: unknown = null): void {
    if (config.debug) console.log('[ga] screen', screenName, extra);
    this.send({
      name: 'screen_view',
      params: { screen_name: screenName, screen_class: screenName },
    });
  }

  trackEvent(
    category: string,
    action: string,
    params: Record<string, unknown>,
    payload: unknown = null,
  ): void {
    const { label = null, value = null, ...meta } = params;
    this.send({
      name: action,
      params: { event_category: category, event_label: label, value, meta, payload },
    });
  }

  private send(hit: AnalyticsHit): void {
    try {
      void Promise.resolve(this.transport.send(hit)).catch(() => undefined);
    } catch {
      // Analytics never stops the application.
    }
  }
}
