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
import { favoritosHandler } from './favoritos';
import type { WsHandler } from './http';
import { listaHandler } from './listas';
import { outboxTestRoute } from './outbox';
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
  '/favoritos.php': favoritosHandler,
  '/lista/lista_v2.php': listaHandler,
};

export const TEST_ROUTES: Record<string, TestRoute> = {
  faults: faultsRoute,
  'mark-updated': markUpdatedRoute,
  events: eventsRoute,
  outbox: outboxTestRoute,
};
