import { startTestService } from '../../test/service';
import { redactUrl } from '../redact';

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
  ])(
    'masks e-mail addresses, names and telephone numbers, and nothing else, in %s',
    (url, line) => {
      expect(redactUrl(url)).toBe(line);
    },
  );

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
