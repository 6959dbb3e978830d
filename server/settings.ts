// Settings of the stand-in service, read from the environment. Defaults suit a local run.
import { resolve } from 'node:path';

import type { ThrottleOptions } from './loginGuard';

export type DemoAccount = {
  nome: string;
  login: string;
  email: string;
  senha: string;
  admin: number;
  lista: number;
};

export type ServiceSettings = {
  port: number;
  host: string;
  dataDir: string;
  /** Seed of the catalogue generator the service fills its database from. */
  seed: number;
  /** Answer `codigo_feedback` as numeric text ("1") instead of a number. */
  feedbackAsText: boolean;
  /** Print one line per request (passwords never, e-mails, names and telephones masked). */
  logRequests: boolean;
  /** Serve the routes for tests under /__test/ (faults, catalogue changes, received events). */
  testRoutes: boolean;
  /** How many of the most recent analytics events /collect keeps. */
  collectLimit: number;
  /** Worker threads that draw pictures (0: one fewer than the cores, at most 4). */
  imageWorkers: number;
  /** Accounts created on first start. */
  demoAccounts: DemoAccount[];
  /** Serve only the first N products to the synchronisation (SERVICE_PRODUCTS); null: all. */
  products: number | null;
  /**
   * Origins whose pages may read the answers (ALLOWED_ORIGINS, separated by commas or spaces);
   * none: only the server's own origin.
   */
  allowedOrigins: string[];
  /** How failed logins slow the next ones down (tests change it; the defaults suit a service). */
  loginThrottle?: Partial<ThrottleOptions>;
  /** Favourites and sheet requests must carry a session token (STRICT_SESSIONS). */
  strictSessions: boolean;
};

const env = (name: string, fallback: string) => process.env[name] ?? fallback;

export function readSettings(overrides: Partial<ServiceSettings> = {}): ServiceSettings {
  return {
    port: Number(env('PORT', '8080')),
    host: env('HOST', '127.0.0.1'),
    dataDir: resolve(env('DATA_DIR', resolve(__dirname, '..', 'data'))),
    seed: Number(env('CATALOGUE_SEED', '52')),
    feedbackAsText: env('FEEDBACK_AS_TEXT', '0') === '1',
    logRequests: env('LOG_REQUESTS', '1') === '1',
    testRoutes: env('TEST_ROUTES', '0') === '1',
    collectLimit: Math.max(0, Number(env('COLLECT_LIMIT', '1000')) || 0),
    imageWorkers: Math.max(0, Math.floor(Number(env('IMAGE_WORKERS', '0')) || 0)),
    demoAccounts: [
      {
        nome: env('DEMO_CLIENTE_NOME', 'Cliente Demonstração'),
        login: env('DEMO_CLIENTE_LOGIN', 'cliente'),
        email: env('DEMO_CLIENTE_EMAIL', 'cliente@tessaline.example'),
        senha: env('DEMO_CLIENTE_SENHA', 'cliente123'),
        admin: 0,
        lista: 0,
      },
      {
        nome: env('DEMO_VENDEDOR_NOME', 'Vendedor Demonstração'),
        login: env('DEMO_VENDEDOR_LOGIN', 'vendedor'),
        email: env('DEMO_VENDEDOR_EMAIL', 'vendedor@tessaline.example'),
        senha: env('DEMO_VENDEDOR_SENHA', 'vendedor123'),
        admin: 0,
        lista: 1,
      },
      {
        nome: env('DEMO_ADMIN_NOME', 'Administrador Demonstração'),
        login: env('DEMO_ADMIN_LOGIN', 'admin'),
        email: env('DEMO_ADMIN_EMAIL', 'admin@tessaline.example'),
        senha: env('DEMO_ADMIN_SENHA', 'admin123'),
        admin: 1,
        lista: 1,
      },
    ],
    products: /^\d+$/.test(env('SERVICE_PRODUCTS', ''))
      ? Number(env('SERVICE_PRODUCTS', ''))
      : null,
    allowedOrigins: env('ALLOWED_ORIGINS', '')
      .split(/[\s,]+/)
      .filter(Boolean),
    strictSessions: env('STRICT_SESSIONS', '0') === '1',
    ...overrides,
  };
}
