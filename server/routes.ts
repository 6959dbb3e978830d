// Every path of the stand-in web service, and the routes for tests.
import { cadastroHandler, loginHandler } from './accounts';
import {
  ambientesHandler,
  buscaHandler,
  buscaTotalHandler,
  combosHandler,
  pdvHandler,
  sincronizacaoHandler,
} from './catalogRoutes';
import type { WsHandler } from './http';
import { esqueciHandler, termosHandler } from './pages';
import type { TestRoute } from './service';
import { eventsRoute, faultsRoute, markUpdatedRoute } from './testRoutes';

export const ROUTES: Record<string, WsHandler> = {
  '/login.php': loginHandler,
  '/cadastro.php': cadastroHandler,
  '/esqueci.php': esqueciHandler,
  '/termos.php': termosHandler,
  '/busca.php': buscaHandler,
  '/busca_total.php': buscaTotalHandler,
  '/pdv.php': pdvHandler,
  '/carrega_combos.php': combosHandler,
  '/busca-ambientes.php': ambientesHandler,
  '/sincronizacao.php': sincronizacaoHandler,
};

export const TEST_ROUTES: Record<string, TestRoute> = {
  faults: faultsRoute,
  'mark-updated': markUpdatedRoute,
  events: eventsRoute,
};
