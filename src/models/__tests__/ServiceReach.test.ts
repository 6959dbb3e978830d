import { getJson } from '@/service/http';

import { startTestService, type TestService } from '../../../test/service';
import { ServiceReach } from '../ServiceReach';

let service: TestService;
beforeAll(async () => {
  service = await startTestService({ logRequests: false });
});
afterAll(() => service.stop());

const answered = () => getJson(`${service.api}/pdv.php?lang=por`);
const refused = () => getJson('http://127.0.0.1:9/pdv.php').catch(() => undefined);

describe('the service reach', () => {
  it('a failed request marks the service unreachable until a later request is answered', async () => {
    const reach = new ServiceReach();
    expect(reach.notice).toBeNull();
    await refused();
    expect(reach.notice).toBe('unreachable');
    await refused();
    expect(reach.notice).toBe('unreachable');
    await answered();
    expect(reach.notice).toBeNull();
  });

  it('without a network it says off-line, and failures then do not outlast the network coming back', async () => {
    const reach = new ServiceReach();
    await refused();
    reach.networkChanged(false);
    expect(reach.notice).toBe('offline');
    await refused();
    expect(reach.notice).toBe('offline');
    reach.networkChanged(true);
    expect(reach.notice).toBeNull();
    // The next failure on the network counts again.
    await refused();
    expect(reach.notice).toBe('unreachable');
  });
});
