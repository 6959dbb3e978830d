/*
 * Compares the Portuguese, English and Spanish message catalogues with each other and with fixed
 * wordings. The Portuguese one is the reference: its keys drive the checks on key order,
 * placeholders and plural forms, which run over every message. The remaining cases pin texts that
 * must stay exact, pairs of keys that share a text, and the labels of the places of use. Checks
 * over many keys mostly collect the offending ones and expect an empty list, so that a failure
 * names them.
 */
import { en } from '../en';
import { es } from '../es';
import { type Message, placeholdersOf } from '../messages';
import { pt, type Catalogue, type MessageKey } from '../pt';

const byLang = { pt, en, es };
/**
 * Pairs of language and catalogue, so that parameterised cases carry the language in their title.
 */
const catalogues = Object.entries(byLang) as [keyof typeof byLang, Catalogue][];
/**
 * Taken from the Portuguese catalogue alone; the first case below makes sure that the other two
 * have the same keys, which the later checks build on.
 */
const keys = Object.keys(pt) as MessageKey[];

/** The texts of a message: itself, or each of its plural forms. */
const textsOf = (message: Message): string[] =>
  typeof message === 'string' ? [message] : Object.values(message);
/** A text without its placeholders. */
const bare = (text: string) => text.replace(/\{\w+\}/g, '');

// Places of use in the order the search form lists them, with their Portuguese labels.
const USES: [MessageKey, string][] = [
  ['varandas_e_sacadas', 'Varandas e Sacadas'],
  ['calcadas', 'Calçadas'],
  ['fachadas', 'Fachadas'],
  ['churrasqueiras', 'Churrasqueiras'],
  ['piscinas_interior', 'Piscinas Interno'],
  ['piscinas_entorno', 'Piscinas Entorno'],
  ['banheiros_box', 'Banheiros Box'],
  ['banheiros_box_fora', 'Banheiros Fora Box'],
  ['paredes_internas', 'Paredes Internas'],
  ['paineis_decorados', 'Painéis Decorados'],
  ['cozinhas', 'Cozinhas'],
  ['quartos', 'Quartos'],
  ['salas', 'Salas'],
  ['garagem', 'Garagens'],
  ['escadas', 'Escadas'],
  ['rampas_inclinacao_menor_10_graus', 'Rampa <10º'],
  ['amb_comerciais_medio_trafego', 'Comercial Médio Tráfego'],
  ['amb_comerciais_alto_trafego', 'Comercial Alto Tráfego'],
];

describe('message catalogues', () => {
  it('all hold the same 261 keys in the same order', () => {
    // The fixed count has to be changed along with the catalogues whenever a key is added or
    // removed; comparing the key lists alone would not notice one dropped from all three.
    expect(keys).toHaveLength(261);
    expect(Object.keys(en)).toEqual(keys);
    expect(Object.keys(es)).toEqual(keys);
  });

  // Whole placeholders are taken out before the test, so a brace that is left is a stray one:
  // "{name} X" passes, "{name X" does not. The markup pattern wants a letter after "<", which is
  // why the label "Rampa <10º" is accepted.
  it.each(catalogues)(
    '%s has only non-empty texts, braces only around placeholders',
    (_, catalogue) => {
      // Markup, printf directives or a stray brace would show up verbatim on screen.
      const faulty = keys.filter((key) =>
        textsOf(catalogue[key]).some(
          (text) => text.trim() === '' || /[{}]|%[sd@]|<\/?[a-z]/i.test(bare(text)),
        ),
      );
      expect(faulty).toEqual([]);
    },
  );

  it('gives each key the same placeholders in the three catalogues', () => {
    // The names are joined into one string because two arrays would never be equal under !==.
    // Portuguese is compared with itself as well, which always agrees.
    const differing = keys.filter((key) =>
      catalogues.some(([, c]) => placeholdersOf(c[key]).join() !== placeholdersOf(pt[key]).join()),
    );
    expect(differing).toEqual([]);
  });

  it('writes each plural message with the forms one and other in every language', () => {
    const plural = keys.filter((key) => typeof pt[key] !== 'string');
    // Guards the check below: if no message counted as plural, comparing the forms would show
    // nothing about plurals.
    expect(plural).toEqual(expect.arrayContaining(['quantity_boxes', 'sync_images_failed']));
    for (const [, catalogue] of catalogues) {
      // One entry per key: null for a plain text, the sorted form names for a plural. Thus
      // quantity_boxes must give ['one', 'other'] in all three languages, and a message that is
      // plural in only one of them fails.
      const forms = keys.map((key) => {
        const message: Message = catalogue[key];
        return typeof message === 'string' ? null : Object.keys(message).sort();
      });
      expect(forms).toEqual(keys.map((key) => (plural.includes(key) ? ['one', 'other'] : null)));
    }
  });

  // These wordings are pinned character by character, so an edit in a catalogue needs the same
  // edit here. Some entries look like duplicates but are not: the two sync texts differ in
  // Portuguese by a single comma, and the two removal questions differ only in English.
  it.each<[MessageKey, string, string]>([
    ['no', 'Não', 'Not'],
    ['yes', 'Sim', 'Yes'],
    ['warning', 'Atenção', 'Warning'],
    ['error_notcon', 'Sem conexão disponível', 'No connection available'],
    ['logout_title', 'Sair do Aplicativo', 'Logout / Sign out'],
    ['products_notfound_pdv', 'Produto Indisponível', 'Product Unavailable'],
    ['product_unavailable', 'Produto Descontinuado', 'Product Unavailable'],
    ['ambientes_notfound', 'Nenhum produto encontrado', 'No space image found'],
    ['in_op', 'Operação em andamento', 'Under update proccess'],
    ['req_waiting', 'Aguarde requisição do servidor...', 'Loading data...'],
    [
      'sync_help_text_2',
      'Por favor, aguarde o final da sincronização.',
      'Please wait for the end of sync proccess.',
    ],
    [
      'sync_wait_end',
      'Por favor aguarde o final da sincronização.',
      'Please wait for the end of sync proccess.',
    ],
    [
      'favoritos_error_msg',
      'Você confirma a remoção deste produto de sua lista?',
      'Do you confirm the removal of this product from your list?',
    ],
    [
      'favoritos_rem_confirm_msg',
      'Você confirma a remoção deste produto de sua lista?',
      'Do you confirm the removal of this product from your favorites list?',
    ],
    [
      'favoritos_empty',
      'Você não possui produtos favoritos adicionados nesta lista.',
      "You don't have favorite products added to your list.",
    ],
    [
      'cadastro_error_dup',
      'Usuário ou e-mail já em uso em nosso sistema. Por favor utilize o recurso esqueci minha senha ou tente com um login ou e-mail diferente.',
      'User or email already in use in our app. Please use the forgot my password feature or try a different login or email.',
    ],
    [
      'ltc_warning',
      'Coleção exclusiva para Lojas Tessaline Concept',
      'Exclusive for Tessaline Concept Stores',
    ],
    [
      'products_lists_empty',
      'Você não possui fichas de especificação criadas recentemente.',
      'Você não possui fichas de especificação criadas recentemente.',
    ],
    ['MARDELL', 'Mardell', 'Mardell'],
    ['TESSALINE', 'Tessaline', 'Tessaline'],
  ])('%s reads exactly as given in Portuguese and English', (key, ptText, enText) => {
    expect([pt[key], en[key]]).toEqual([ptText, enText]);
  });

  // One language per entry, for texts whose exact form matters by itself. The collection title
  // shows why the placeholder belongs to the message: the name stands last in Portuguese and first
  // in English. The Spanish text for empty sheets is compared with the Portuguese catalogue's own
  // value instead of a copy.
  it.each<[keyof typeof byLang, MessageKey, string]>([
    ['pt', 'clean', 'LIMPAR'],
    ['pt', 'sync_start', 'INICIAR SINCRONIZAÇÃO'],
    ['pt', 'find_your_ambiente', 'ESCOLHA UM TIPO DE AMBIENTE'],
    ['pt', 'colecao', 'COLEÇÃO {name}'],
    ['es', 'products_lists_empty', pt.products_lists_empty],
    ['es', 'MARDELL', 'Mardell'],
    ['es', 'TESSALINE', 'Tessaline'],
    // The usage icon splits this text at its first blank; the whole word becomes the sublabel.
    ['es', 'varandas_e_sacadas', 'Balcónes'],
    // The search form maps the chosen English label back to its key.
    ['en', 'cozinhas', 'Kitchens'],
    ['en', 'colecao', '{name} COLLECTION'],
  ])('%s %s reads exactly as screens expect', (lang, key, text) => {
    expect(byLang[lang][key]).toBe(text);
  });

  // Separate keys that must not drift apart: whoever changes one text of a pair has to change the
  // other in the same language.
  it.each<[MessageKey, MessageKey]>([
    ['churrasqueira', 'churrasqueiras'],
    ['garagens', 'garagem'],
    ['do_do_login', 'btn_login'],
    ['favoritos_error_title', 'favoritos_rem_confirm'],
  ])('%s has the same text as %s in every language', (key, other) => {
    for (const [, catalogue] of catalogues) expect(catalogue[key]).toBe(catalogue[other]);
  });

  it.each(USES)('place of use %s shows its label %s in Portuguese', (key, label) => {
    expect(pt[key]).toBe(label);
  });

  it.each(catalogues)('%s gives every place of use a distinct label', (_, catalogue) => {
    // A label that is mapped back to its key must belong to one place only. Duplicates would
    // collapse in the set, so 18 places with two equal labels would give size 17 and fail.
    const labels = USES.map(([key]) => catalogue[key]);
    expect(new Set(labels).size).toBe(USES.length);
  });

  it.each(catalogues)('%s writes the capitalised button captions in capitals', (_, catalogue) => {
    const captions: MessageKey[] = [
      'acessar_btn',
      'cadastrar_btn',
      'clean',
      'search_product',
      'sync_start',
      'find_your_product',
      'find_your_ambiente',
      'colecao',
    ];
    // Placeholders are removed first because their names are in lower case: "COLEÇÃO {name}" is
    // checked as "COLEÇÃO ", whereas upper-casing the whole text would turn {name} into {NAME} and
    // fail. A plural caption would contribute each of its forms.
    const texts = captions.flatMap((key) => textsOf(catalogue[key]).map(bare));
    // Comparing the whole lists makes a failure show which caption is not in capitals.
    expect(texts).toEqual(texts.map((text) => text.toLocaleUpperCase()));
  });
});
