import * as fc from 'fast-check';

import { startTestService } from '../../test/service';
import { LOG_TARGET_MAX, redactUrl } from '../redact';

describe('the request line in the log', () => {
  it.each([
    ['/login.php?login=ana&senha=segredo1', '/login.php?login=ana&senha=***'],
    ['/login.php?login=ana&%73enha=segredo1', '/login.php?login=ana&%73enha=***'],
    ['/login.php?login=ana&sen%68a=segredo1', '/login.php?login=ana&sen%68a=***'],
    ['/login.php?login=ana&SENHA=segredo1', '/login.php?login=ana&SENHA=***'],
    ['/login.php?login=ana&senha%5B%5D=segredo1', '/login.php?login=ana&senha%5B%5D=***'],
    [
      '/login.php?login=ana&senha[]=segredo1&senha[]=segredo2',
      '/login.php?login=ana&senha[]=***&senha[]=***',
    ],
    [
      '/x.php?nova_senha=segredo1&password=segredo1&pass=segredo1',
      '/x.php?nova_senha=***&password=***&pass=***',
    ],
    ['/x.php?se%256Eha=segredo1', '/x.php?se%256Eha=***'],
    ['/x.php?senha=segredo1#senha=segredo1', '/x.php?senha=***'],
    ['/x.php?senha+=segredo1', '/x.php?senha+=***'],
    ['/favoritos.php?acao=listar&token=segredo1', '/favoritos.php?acao=listar&token=***'],
    [
      '/x.php?access_token=segredo1&client_secret=segredo1',
      '/x.php?access_token=***&client_secret=***',
    ],
  ])('hides the password of %s', (url, line) => {
    expect(redactUrl(url)).toBe(line);
    expect(redactUrl(url)).not.toContain('segredo');
  });

  it.each([
    [
      '/cadastro.php?nome=Ana%20Souza&login=ana.s&email=ana.souza%40example.com',
      '/cadastro.php?nome=A***%20S***&login=ana.s&email=a***@example.com',
    ],
    [
      '/lista/lista_v2.php?acao=insert&cliente=Jo%C3%A3o+Lima&telefone=(11)%2098765-4321&email[]=rui@mail.example',
      '/lista/lista_v2.php?acao=insert&cliente=J***%20L***&telefone=***21&email[]=r***@mail.example',
    ],
    ['/login.php?login=zed@mail.example&senha=x', '/login.php?login=z***@mail.example&senha=***'],
    ['/pdv.php?lang=por&plataform=android', '/pdv.php?lang=por&plataform=android'],
    ['/busca.php?produto=D%27AREIA+%26&uso=&pdv=7', '/busca.php?produto=D%27AREIA+%26&uso=&pdv=7'],
    ['/img/produtos/app/pdv/43900/X.jpg', '/img/produtos/app/pdv/43900/X.jpg'],
    ['/x.php?q=%F0%9F%98%80%40example.com', '/x.php?q=%F0%9F%98%80***@example.com'],
    ['/x.php?%F0%9F%98%80%40example.com=1', '/x.php?%F0%9F%98%80***@example.com=1'],
    ['/x.php?nome=%F0%9F%98%80x+Souza', '/x.php?nome=%F0%9F%98%80***%20S***'],
    ['/x.php?q=a@@b@c&r=@x&s=x@', '/x.php?q=a@@b***@c&r=@x&s=x@'],
    ['/x.php?q=a@b@c', '/x.php?q=a***@b@c'],
    ['/x.php?q=to:a.b@c.d,e@f', '/x.php?q=t***@c.d%2Ce@f'],
  ])(
    'masks e-mail addresses, names and telephone numbers, and nothing else, in %s',
    (url, line) => {
      expect(redactUrl(url)).toBe(line);
    },
  );

  it('cuts a long target, and a cut never shows a secret or an address', () => {
    const tails = [
      '&senha=segredo1',
      '&token=segredo1',
      '&login=ana.souza@example.com',
      '&nome=Segredo+Souza',
      '&ana.souza%40example.com=1',
      '/ana.souza@example.com',
    ];
    for (const tail of tails) {
      for (let pad = LOG_TARGET_MAX - 40; pad <= LOG_TARGET_MAX + 10; pad++) {
        const target = tail.startsWith('/')
          ? `/x/${'b'.repeat(pad)}`
          : `/x.php?q=${'b'.repeat(pad)}`;
        const line = redactUrl(`${target}${tail}&lang=por`);
        expect([tail, pad, /segredo|ana\.souza|Souza/i.test(line)]).toEqual([tail, pad, false]);
        expect(line.length).toBeLessThan(LOG_TARGET_MAX + 40);
      }
    }
    const long = redactUrl(`/x.php?q=${'b'.repeat(20000)}`);
    expect(long).toMatch(/^\/x\.php\?q=b+…\[cut, 20009 characters\]$/);
  });

  it('never fails, whatever the target holds, lone surrogates too', () => {
    const unit = fc.oneof(
      fc.constantFrom('@', '&', '=', '?', '#', '%', '[', ']', '+', ' ', '%F0%9F%98%80', '%40'),
      fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
      fc.integer({ min: 0xd800, max: 0xdfff }).map((code) => String.fromCharCode(code)),
    );
    const pair = fc.tuple(fc.string({ unit }), fc.string({ unit }));
    fc.assert(
      fc.property(fc.array(pair, { maxLength: 8 }), fc.nat(), (pairs, at) => {
        const query = pairs.map(([key, value]) => `${key}=${value}`);
        // A secret among them, in a pair of its own.
        query.splice(at % (query.length + 1), 0, 'senha=SEGREDO9');
        const line = redactUrl(`/x.php?${query.join('&')}`, 64 + (at % 512));
        expect(line).not.toContain('SEGREDO9');
        expect(line.length).toBeLessThan(64 + (at % 512) + 40);
      }),
      { numRuns: 300 },
    );
  });

  it('is what the running service logs', async () => {
    const service = await startTestService();
    try {
      await fetch(`${service.api}/login.php?login=cliente&%73enha=cliente123&lang=por`);
      await fetch(
        `${service.api}/cadastro.php?nome=Rui+Lima&login=rui&email=rui%40example.com&senha=abc12&lang=por`,
      );
      const log = service.logs.join('\n');
      expect(log).toContain('senha=***');
      expect(log).not.toMatch(/cliente123|abc12|Rui|rui@example/);
      expect(log).toContain('r***@example.com');
    } finally {
      await service.stop();
    }
  });
});
