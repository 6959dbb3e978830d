// The sheet's document on a real database: what it draws for a product the local catalogue holds
// and for one it does not, what it leaves out, the quantities and totals in each language, and the
// device's HTML, which escapes whatever the sheet's people typed.
import type { Database } from '@/db/Database';
import { MigrationRunner } from '@/db/MigrationRunner';
import { MIGRATIONS } from '@/db/migrations';
import { pdfFileName } from '@/platform/documentFileName';
import type { PrintRequest } from '@/platform/printDocument.types';

import { createBaseDatabase, openDatabase, tempDir } from '../../../test/db';
import { fakeProduct, insertProducts } from '../../../test/products';
import type { SheetItem } from '../ProductList';
import { documentDate, type SheetSource } from '../sheetDocument';
import { escapeHtml, sheetDocumentHtml } from '../sheetDocumentHtml';
import { SheetDocumentModel, type SheetDocumentDeps } from '../SheetDocumentModel';

let tmp: ReturnType<typeof tempDir>;
let db: Database;

/**
 * The tests insert a catalogue row for the first code and none for the second, so one sheet
 * exercises both sources of product data.
 */
const LOCAL = '100200';
const REMOTE_ONLY = '100300';

// Each test gets its own directory and database file, so rows cannot pass from one test to
// another. The order matters: the base file must exist before it is opened, and the migrations run
// before the insert so that the row is written to the migrated tables.
beforeEach(async () => {
  tmp = tempDir();
  createBaseDatabase(`${tmp.dir}/p.db`);
  db = openDatabase(`${tmp.dir}/p.db`);
  await MigrationRunner({ migrations: MIGRATIONS, query: (sql, p) => db.runQuery(sql, p) });
  // Several values here are deliberate edge cases: two spaces inside the name, capital X in the
  // real format, an unknown place of use, "--" for a field without a value, and a decimal comma in
  // the square metres per box.
  await insertProducts(db, [
    fakeProduct({
      codigo: LOCAL,
      produto: 'PIETRA  SERENA 60X60',
      foto: 'pietra_serena',
      formato_real: '59,5X59,5',
      ret_bold: 'RETIFICADO',
      usos: '[["fachadas","salas","nao_e_um_lugar"]]',
      usos_eng: '[["fachadas","salas"]]',
      usos_esp: '[["fachadas","salas"]]',
      categoria: 'PORCELANATO',
      categoria_eng: 'PORCELAIN TILE',
      visual: '--',
      m2cx: '2,16',
      pc_cx: '6',
      junta_seca: '1',
    }),
  ]);
});

// The database is closed before its directory is removed, so that no open handle is left on a
// deleted file.
afterEach(async () => {
  await db.close();
  tmp.cleanup();
});

/**
 * The spread comes last, so a codigo passed in fields would win over the default taken from
 * codigo_produto.
 */
const item = (fields: Partial<SheetItem> & { codigo_produto: string }): SheetItem => ({
  codigo: fields.codigo_produto,
  ...fields,
});

/**
 * An empty phone, a "--" district and zero visitors are three ways of having no value, and none of
 * them may reach the client data. The client and specifier names carry markup, quotes and an
 * apostrophe for the escaping tests. The third item has no product code and must be dropped.
 */
const SHEET: SheetSource = {
  data: '2026-10-14T09:31:05',
  cliente: 'Ana <b>Souza</b> & "Filhos"',
  email: 'ana@example.com',
  telefone: '',
  bairro: '--',
  numero_visitantes: 0,
  especificador: "Arq. D'Ávila",
  tipo_especificador: 'Arquiteta',
  items: [
    // The web service's record of the sheet holds only a few fields of each product.
    item({ codigo_produto: LOCAL, produto: 'NOME DA FICHA', imagem: 'other' }),
    item({ codigo_produto: REMOTE_ONLY, produto: 'LUNA <i>BRANCO</i>', formato: '30X60' }),
    item({ codigo_produto: '' }),
  ],
};

/**
 * Waits for load() before handing the model over, so the tests can read its document at once. The
 * deps are spread last and can therefore replace the database or the language as well as add
 * readers, estimates or a printer.
 */
async function loaded(deps: Partial<SheetDocumentDeps> = {}, lang: 'pt' | 'en' = 'pt') {
  const model = new SheetDocumentModel({ db, language: () => lang, ...deps }, SHEET);
  await model.load();
  return model;
}

describe('the sheet document', () => {
  it('draws a product of the local catalogue from its record, and another from the sheet', async () => {
    const doc = (await loaded()).document!;
    // The catalogue wins over the sheet where it holds the product: 'NOME DA FICHA' is not used,
    // and the double space in the catalogue's name is drawn as one.
    expect(doc.products.map((p) => [p.codigo, p.source, p.name])).toEqual([
      [LOCAL, 'catalogue', 'PIETRA SERENA 60X60'],
      [REMOTE_ONLY, 'sheet', 'LUNA <i>BRANCO</i>'],
    ]);
    const [local, remote] = doc.products;
    // The photo follows the catalogue's foto and not the sheet's imagem, which is 'other'. The
    // value of the r parameter is left open.
    expect(local.photoUri).toMatch(/\/pietra_serena\.jpg\?r=/);
    expect(local.head).toEqual([
      { label: 'Marca', value: 'Tessaline' },
      { label: 'Código', value: LOCAL },
      { label: 'Coleção', value: 'ARDESIA' },
      { label: 'Formato', value: '60x60' },
      { label: 'Formato Real', value: '59,5x59,5' },
      { label: 'Acabamento de Borda', value: 'RETIFICADO' },
    ]);
    // A place that is no known place of use is left out; "--" is no value.
    expect(local.places).toEqual(['Fachadas', 'Salas']);
    expect(local.technical).toEqual(
      expect.arrayContaining([
        { label: 'Diferenciais', value: 'Junta Seca' },
        { label: 'Categoria', value: 'PORCELANATO' },
        { label: 'Peças por Caixa', value: '6' },
      ]),
    );
    expect(local.technical.map((f) => f.label)).not.toEqual(
      expect.arrayContaining(['Visual', 'Acabamento de Borda']),
    );
    // Only what the sheet's record says, without a photo.
    expect(remote).toMatchObject({ photoUri: null, places: [], technical: [], quantity: null });
    // The sheet's own item holds no brand, collection or edge finish, so those labels are absent
    // instead of being drawn empty.
    expect(remote.head.map((f) => f.label)).toEqual(['Código', 'Formato']);
  });

  it('lists the client and specifier data that have a value, the date and the file name', async () => {
    const doc = (await loaded()).document!;
    expect(doc.date).toBe('14/10/2026');
    expect(doc.client).toEqual([
      { label: 'Cliente', value: SHEET.cliente },
      { label: 'E-mail', value: 'ana@example.com' },
    ]);
    expect(doc.specifier).toEqual([
      { label: 'Especificador(a)', value: "Arq. D'Ávila" },
      { label: 'Profissão', value: 'Arquiteta' },
    ]);
    // The sheet has three items, but the one without a code is not counted.
    expect(doc.labels.count).toBe('2 produtos');
    expect(doc.fileName).toBe(`Ficha de Especificação - ${SHEET.cliente}`);
    expect(doc.totals).toBeNull();
  });

  it.each([
    ['pt', '3 caixas · 18 peças · 6,48 m²', '5 caixas · 10,80 m²', 'Quantidade'] as const,
    ['en', '3 boxes · 18 pieces · 6.48 m²', '5 boxes · 10.80 m²', 'Quantity'] as const,
  ])(
    'in %s draws the quantities and totals given, in the product screen format',
    async (lang, q, t, label) => {
      const model = await loaded(
        {
          // Null stands for a product without an estimate, and its quantity must then be null in
          // the document, not an empty text.
          estimateOf: (codigo) => (codigo === LOCAL ? { boxes: 3, pieces: 18, m2: 6.48 } : null),
          // The 5 boxes differ from the 3 of the single estimate on purpose: the document has to
          // draw the totals it is given and not add up the products itself.
          totals: () => ({ boxes: 5, m2: 10.8 }),
        },
        lang,
      );
      const doc = model.document!;
      expect(doc.products.map((p) => p.quantity)).toEqual([q, null]);
      expect(doc.totals?.value).toBe(t);
      expect(doc.labels.quantity).toBe(label);
    },
  );

  it("estimates the kept quantities from the local catalogue's units, and totals them", async () => {
    // 10 m² plus 10 % waste is 11 m². At 2,16 m² a box that is 5.09 boxes, rounded up to 6, which
    // makes 6 × 6 = 36 pieces and 6 × 2,16 = 12,96 m².
    const kept = { area: '10', waste: 10 };
    // The product that is not in the local catalogue has no units to estimate with.
    const model = await loaded({ quantityOf: () => kept });
    const doc = model.document!;
    expect(doc.products.map((p) => p.quantity)).toEqual(['6 caixas · 36 peças · 12,96 m²', null]);
    expect(doc.totals?.value).toBe('6 caixas · 12,96 m²');
  });

  it('leaves the pieces out of a quantity whose product gives none', async () => {
    const model = await loaded({ estimateOf: () => ({ boxes: 1, pieces: 0, m2: 2.16 }) });
    // Zero pieces means unknown, so that part disappears with its separator. One box also takes
    // the singular "caixa".
    expect(model.document!.products[0].quantity).toBe('1 caixa · 2,16 m²');
  });

  // Only a text that starts with year, month and day is turned round. A date already written day
  // first gives an empty text, as a missing one does.
  it.each([
    ['2026-10-14', '14/10/2026'],
    ['', ''],
    ['14/10/2026', ''],
    [undefined, ''],
  ])('writes the sheet date %p as %p', (value, shown) => {
    expect(documentDate(value)).toBe(shown);
  });
});

describe('the document as HTML', () => {
  it('escapes every text of the sheet and the catalogue', async () => {
    const model = await loaded();
    const html = sheetDocumentHtml(model.document!);
    expect(html).toContain('Ana &lt;b&gt;Souza&lt;/b&gt; &amp; &quot;Filhos&quot;');
    expect(html).toContain('LUNA &lt;i&gt;BRANCO&lt;/i&gt;');
    expect(html).toContain('Arq. D&#39;Ávila');
    // This looks at the whole page, so the page's own markup must not use these two tags either,
    // or the check could no longer tell them from typed ones.
    expect(html).not.toMatch(/<b>|<i>/);
    // The ampersand has to be handled so that it does not touch the entities made for the other
    // characters: escaped after them, "&lt;" would turn into "&amp;lt;".
    expect(escapeHtml(`<script>alert("x")</script>&'`)).toBe(
      '&lt;script&gt;alert(&quot;x&quot;)&lt;/script&gt;&amp;&#39;',
    );
  });

  it('carries the pictures read in, and a box for a product without one', async () => {
    // The fake reader answers with a JPEG data URI, the form the page accepts as a picture. It is
    // called once because the product known only from the sheet has a null photoUri.
    const read = jest.fn(async (uri: string) => `data:image/jpeg;base64,${btoa(uri.slice(-4))}`);
    const html = await (await loaded({ pictureData: read })).html();
    expect(read).toHaveBeenCalledTimes(1);
    expect(html.match(/<img class="photo" src="data:image\/jpeg;base64,[^"]+"/g)).toHaveLength(1);
    expect(html.match(/class="photo none"/g)).toHaveLength(1);
  });

  // A script, a plain web address and a data URI that is not an image are refused even when handed
  // over as the product's picture. Both products then get the empty box: one for the refused URI,
  // one for having no photo.
  it.each([
    ['javascript:alert(1)'],
    ['http://example.com/x.jpg'],
    ['data:text/html;base64,PHNjcmlwdD4='],
  ])('draws no picture from %s', async (uri) => {
    const model = await loaded();
    const html = sheetDocumentHtml(model.document!, new Map([[LOCAL, uri]]));
    expect(html).not.toContain(uri);
    expect(html.match(/class="photo none"/g)).toHaveLength(2);
  });

  it('keeps a picture that cannot be read out, and still builds the page', async () => {
    const model = await loaded({ pictureData: () => Promise.reject(new Error('off-line')) });
    const html = await model.html();
    expect(html).toContain('PIETRA SERENA 60X60');
    expect(html.match(/class="photo none"/g)).toHaveLength(2);
  });
});

describe('printing', () => {
  it('hands the printer the title and the page, one print at a time', async () => {
    // The promise executor assigns this resolver when print is called, which keeps the first print
    // pending until the test ends it. TypeScript cannot see that assignment, hence the "!".
    let finish!: () => void;
    const print = jest.fn(
      (_request: PrintRequest) => new Promise<void>((resolve) => (finish = resolve)),
    );
    const model = await loaded({ print, pictureData: () => Promise.reject(new Error('none')) });
    const first = model.print();
    expect(model.isPrinting).toBe(true);
    // This call must return without waiting for the first print. If it queued behind it, the test
    // would hang here, since finish() is called further down.
    await model.print();
    expect(print).toHaveBeenCalledTimes(1);
    const request = print.mock.calls[0][0];
    expect(request.title).toBe(`Ficha de Especificação - ${SHEET.cliente}`);
    // The request carries the page as a function, so the HTML is built when the printer asks for
    // it. The failing picture reader does not stop it.
    expect(await request.html()).toMatch(/^<!DOCTYPE html>/);
    finish();
    await first;
    expect(model.isPrinting).toBe(false);
  });

  it('from the screen, prints once every picture is drawn or has failed', async () => {
    const print = jest.fn(async (_request: PrintRequest) => undefined);
    const model = await loaded({ print });
    const printing = model.printWhenShown();
    // One turn of the event loop lets promises that are already settled run, so a print started
    // too early would show up in the next check.
    await new Promise((resolve) => setImmediate(resolve));
    expect(print).not.toHaveBeenCalled();
    // Settling this single picture is enough, because the other product has no photo to wait for.
    model.pictureSettled(LOCAL);
    await printing;
    expect(print).toHaveBeenCalledTimes(1);
  });

  // Accents are reduced to plain letters, and characters such as quotes, angle brackets, slashes
  // and leading dots do not survive. A title with nothing left falls back to a fixed name, so the
  // file is never called just ".pdf".
  it.each([
    ['Ficha de Especificação - Ana <b> & "Filhos"', 'Ficha de Especificacao - Ana b Filhos.pdf'],
    ['../../etc/passwd', 'etc passwd.pdf'],
    ['<>', 'documento.pdf'],
  ])('names the device PDF of %p %p', (title, name) => {
    expect(pdfFileName(title)).toBe(name);
  });
});
