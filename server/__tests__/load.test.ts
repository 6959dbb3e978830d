// Logins and first drawings of pictures run off the event loop: other requests keep being
// answered while many of them are under way.
import { startTestService, type TestService } from '../../test/service';

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(() => service.stop());

it('keeps answering pdv.php while 20 logins and 20 first drawings are under way', async () => {
  let received = 0;
  const count = () => received++;
  service.server.on('request', count);
  let pending = 40;
  const done = () => pending--;
  for (let i = 0; i < 20; i++) {
    const senha = i % 2 ? 'errada' : 'cliente123';
    void fetch(`${service.api}/login.php?login=cliente&senha=${senha}&lang=por`)
      .then((res) => res.json())
      .finally(done);
  }
  for (const { imagem } of service.data.catalogue().products.slice(0, 20)) {
    void fetch(`${service.url}/img/produtos/FormatoCorImagem/${imagem}.jpg`)
      .then((res) => res.arrayBuffer())
      .finally(done);
  }
  // Every one of them has reached the server before the first pdv.php is sent.
  while (received < 40) await new Promise((resolve) => setTimeout(resolve, 1));
  service.server.off('request', count);

  // Drawn on the event loop, each picture would hold the next pdv.php up until it is done: about
  // one answer per picture. Off the loop, answers follow each other all along.
  let answered = 0;
  while (pending > 0) {
    const res = await fetch(`${service.api}/pdv.php?lang=por`);
    expect(res.status).toBe(200);
    await res.json();
    answered++;
  }
  expect(answered).toBeGreaterThan(60);
});
