// Portuguese message catalogue, the default language. Its keys define the key set that the
// English and Spanish catalogues must match exactly, and its texts the parameters of each message.
import type { IsPlain, Message, ParamsOf, TranslationOf } from './messages';

/**
 * The `as const` at the end keeps every text as its own literal type, so a placeholder such as
 * {title} in `page_title` stays readable to the type checker; widened to plain string, the types
 * at the end of the file could no longer tell which parameters a message takes. `satisfies` checks
 * each entry against `Message` yet leaves that precise type alone, whereas an annotation of
 * Record<string, Message> would accept any string as a key. Renaming a key or a placeholder here
 * therefore changes `MessageKey`, `MessageParams` and `Catalogue` at once, and code typed by them
 * has to follow.
 */
export const pt = {
  // General words, titles and connection errors
  ambientes_title: 'Ambientes',
  back: 'Voltar',
  cadastro_title: 'Cadastre-se',
  cancel: 'Cancelar',
  choose_option: 'Escolha uma Opção',
  clean: 'LIMPAR',
  close: 'Fechar',
  config_title: 'Configurações',
  error_data: 'Erro ao obter dados',
  error_notcon: 'Sem conexão disponível',
  error_notcon_info: 'Não é possível utilizar este recurso sem conexão',
  // The line under the header while the app works from the catalogue on the device
  connection_offline: 'Sem conexão: buscas e produtos vêm do catálogo deste aparelho',
  connection_unreachable:
    'O serviço não responde: buscas e produtos vêm do catálogo deste aparelho',
  // The app's name, in the page title
  app_name: 'Tessaline Guia de Uso',
  page_title: '{title} - Tessaline Guia de Uso',
  favorites_title: 'Favoritos',
  hello: 'Olá',
  lists_title: 'Fichas de Especificação',
  loading: 'Carregando',
  loading_title: 'Carregando...',
  no: 'Não',
  ou: 'ou',
  products_title: 'Produtos',
  search_results: 'Resultados da Busca',
  search_title: 'Busca',
  sync_title: 'Sincronização off-line',
  warning: 'Atenção',
  yes: 'Sim',

  // Home screen and search form
  all_brands: 'Todas as Marcas',
  all_categories: 'Todas as Categorias',
  all_collections: 'Todas as Coleções',
  all_colors: 'Todas as Cores',
  all_formats: 'Todos os Formatos',
  all_home_centers: 'Todas as Redes',
  all_uses: 'Todos os Usos',
  all_visuals: 'Todos os Visuais',
  btn_login: 'Fazer Login',
  btn_logout: 'Sair',
  code_or_name: 'Código ou Nome do Produto',
  empty_warning: 'Campos insuficientes',
  empty_warning_info: 'Por favor preencha mais campos para efetuar sua busca',
  filter_color: 'Filtrar por Cor',
  find_your_product: 'ENCONTRE SEU PRODUTO',
  logout_msg: 'Você confirma a ação de logout?',
  logout_title: 'Sair do Aplicativo',
  qr_btn: 'Buscar com QR Code',
  search_product: 'BUSCAR PRODUTO',

  // Places of use: the USOS keys, then two spare keys
  varandas_e_sacadas: 'Varandas e Sacadas',
  calcadas: 'Calçadas',
  fachadas: 'Fachadas',
  churrasqueiras: 'Churrasqueiras',
  piscinas_interior: 'Piscinas Interno',
  piscinas_entorno: 'Piscinas Entorno',
  banheiros_box: 'Banheiros Box',
  banheiros_box_fora: 'Banheiros Fora Box',
  paredes_internas: 'Paredes Internas',
  paineis_decorados: 'Painéis Decorados',
  cozinhas: 'Cozinhas',
  quartos: 'Quartos',
  salas: 'Salas',
  garagem: 'Garagens',
  escadas: 'Escadas',
  rampas_inclinacao_menor_10_graus: 'Rampa <10º',
  amb_comerciais_medio_trafego: 'Comercial Médio Tráfego',
  amb_comerciais_alto_trafego: 'Comercial Alto Tráfego',
  churrasqueira: 'Churrasqueiras',
  garagens: 'Garagens',

  // Search results and product screen
  acabamento_borda: 'Acabamento de Borda',
  ambiente: 'Ambiente',
  ambientes_de: 'Ambiente(s) de {name}',
  categoria: 'Categoria',
  codigo_produto: 'Código do Produto: {code}',
  coeficiente_atrito: 'Coeficiente de Atrito',
  colecao: 'COLEÇÃO {name}',
  dados_tecnicos: 'Dados Técnicos',
  diferenciais: 'Diferenciais',
  do_do_login: 'Fazer Login',
  do_login: 'Faça seu Login',
  favoritos_rem_confirm: 'Confirmação de remoção',
  favoritos_rem_confirm_msg: 'Você confirma a remoção deste produto de sua lista?',
  favoritos_required_add: 'Você precisa estar logado para montar sua lista de produtos favoritos.',
  formato: 'Formato',
  formato_real: 'Formato Real',
  foto: 'Foto',
  foto_de: 'Foto de {name}',
  junta_seca: 'Junta Seca',
  loc_pdv: 'Localização no PDV',
  ltc_warning: 'Coleção exclusiva para Lojas Tessaline Concept',
  m2_cx: 'm² por Caixa',
  magenta: 'Magenta',
  metal_digital: 'Metal Digital',
  monocalibre: 'Monocálibre',
  monotom: 'Monotom',
  pc_cx: 'Peças por Caixa',
  product_unavailable: 'Produto Descontinuado',
  product_unavailable_info: 'Este produto foi descontinuado ou suspenso temporariamente',
  products_notfound: 'Nenhum produto encontrado',
  products_notfound_info: 'Você pode redefinir sua busca ou tentar novamente em outro momento',
  // The number of products found stands before these words.
  results_count: { one: '{count} produto', other: '{count} produtos' },
  slide_position_spoken: '{index} de {total}',
  products_notfound_pdv: 'Produto Indisponível',
  products_notfound_pdv_info: 'Produto indisponível para venda neste PDV ou fora de linha',
  redes: 'Redes',
  rejunte: 'Rejunte',
  textura_flossy: 'Textura Flossy',
  use_com: 'Use Com:',
  use_com_title: 'Use Com: {name}',
  uso: 'Uso',
  variacao: 'Variação',
  variacao_de: 'Variação de {name}',
  variacao_visual: 'Variação Visual',

  // Environments
  ambientes_notfound: 'Nenhum produto encontrado',
  ambientes_notfound_info: 'Você pode redefinir sua busca ou tentar novamente em outro momento',
  find_your_ambiente: 'ESCOLHA UM TIPO DE AMBIENTE',

  // Synchronisation and settings
  app_version: 'Versão do Aplicativo: {version}',
  btn_list: 'Ficha de Especificação',
  btn_sync_title: 'Sincronizar Aplicativo',
  in_op: 'Operação em andamento',
  last_sync: 'Última sincronização: {date}',
  req_waiting: 'Aguarde requisição do servidor...',
  select_lang: 'Selecione seu Idioma',
  select_pdv: 'Definir um PDV',
  select_res: 'Resolução de Imagem',
  sync_clean_warn: 'Você deseja limpar todos os produtos já salvos?',
  sync_done: 'Sincronização concluída',
  sync_done_info: 'Seu aplicativo já está abastecido para uso off-line.',
  sync_error_data:
    'Não foi possível efetuar a sincronização, verifique sua conexão ou tente novamente mais tarde.',
  sync_fails_title: 'Imagens não encontradas no servidor',
  sync_images_failed: {
    one: '{count} imagem não pôde ser salva para uso off-line. Sincronize novamente para tentar outra vez.',
    other:
      '{count} imagens não puderam ser salvas para uso off-line. Sincronize novamente para tentar outra vez.',
  },
  sync_storage_full_title: 'Armazenamento cheio',
  sync_storage_full:
    'A sincronização parou: não há mais espaço para guardar os dados e as imagens neste aparelho. O que já foi guardado continua disponível; libere espaço e sincronize de novo.',
  sync_storage_none:
    'A sincronização não pode ser feita: o armazenamento do navegador não está disponível nesta visita, então nada seria guardado para uso off-line.',
  storage_in_memory:
    'O armazenamento do navegador não está disponível: o aplicativo funciona, mas nada do catálogo será guardado nesta visita.',
  storage_not_stored:
    'O armazenamento do navegador está cheio: as mudanças do catálogo desta visita valem só até fechar a aba. Favoritos e configurações continuam guardados.',
  storage_session_not_kept:
    'Você entrou, mas não há espaço no navegador para lembrar a sessão: na próxima visita será preciso entrar de novo.',
  sync_help_text_1:
    'Utilize este recurso para abastecer seu aplicativo com dados para consultas sem acesso a internet.',
  sync_help_text_2: 'Por favor, aguarde o final da sincronização.',
  sync_product_p1: 'Salvando item {index} de {total}',
  sync_product_code: 'Salvando item #{code} - {index} de {total}',
  sync_start: 'INICIAR SINCRONIZAÇÃO',
  sync_wait_end: 'Por favor aguarde o final da sincronização.',
  total_ambientes: 'Total de ambientes: {total}',
  total_products: 'Total de produtos: {total}',

  // Login and registration
  acessar_btn: 'ACESSAR',
  agree_terms: 'Termos de Uso',
  agree_terms_text: 'Ao se cadastrar você concorda com os',
  alert_cadastro_msg:
    'Não foi possível efetuar seu Cadastro. Por favor revise todos os seus dados.',
  alert_cadastro_title: 'Problemas com seu Cadastro',
  alert_login_msg:
    'Não foi possível efetuar seu Login. Por favor tente novamente dentro de instantes.',
  alert_login_title: 'Problemas com seu Login',
  cadastrar_btn: 'CADASTRAR',
  cadastro_error_dup:
    'Usuário ou e-mail já em uso em nosso sistema. Por favor utilize o recurso esqueci minha senha ou tente com um login ou e-mail diferente.',
  cadastro_error_email_invalid: 'Por favor informe um endereço de e-mail válido',
  cadastro_error_min_user: 'Por favor informe um usuário com pelo menos 3 caracteres',
  cadastro_error_password_invalid:
    'Confirmação de senha inválida. Digite a mesma senha nos dois campos',
  cadastro_error_required: 'Por favor preencha todos os campos para efetuar seu cadastro',
  cadastro_success_msg:
    'Seu cadastro foi efetuado com sucesso, você já pode fazer sua lista de produtos favoritos',
  cadastro_success_title: 'Cadastro efetuado com sucesso',
  forgot_btn: 'Esqueci minha senha',
  later_btn: 'Quero me cadastrar depois',
  login_error_invalid: 'Usuário ou senha incorretos. Por favor revise os seus dados.',
  login_error_required: 'Preencha todos os campos para efetuar seu login',
  usuario_confirm_senha_label: 'Confirme sua Senha de Acesso',
  usuario_email_label: 'E-mail para Contato',
  usuario_login_label: 'Usuário de Acesso',
  usuario_nome_label: 'Nome Completo',
  usuario_senha_label: 'Senha de Acesso',
  // The line under a form field left empty
  field_required: 'Campo obrigatório',

  // Favourites and specification sheets
  favoritos_empty: 'Você não possui produtos favoritos adicionados nesta lista.',
  favoritos_error_msg: 'Você confirma a remoção deste produto de sua lista?',
  favoritos_error_title: 'Confirmação de remoção',
  favoritos_required_login:
    'Você precisa estar logado para visualizar sua lista de produtos favoritos',
  camera_error_info: 'Por favor autorize o acesso a câmera de seu dispositivo',
  camera_error_title: 'Erro ao acessar sua câmera',
  products_lists_empty: 'Você não possui fichas de especificação criadas recentemente.',
  try_again: 'Tentar novamente',
  send: 'Enviar',
  error_load_info:
    'Não foi possível carregar estes dados. Verifique sua conexão e tente novamente.',
  favorites_error_save:
    'Não foi possível alterar seus favoritos. Verifique sua conexão e tente novamente.',
  sheet_title: 'Ficha de Especificação',
  sheet_empty:
    'Esta ficha ainda não tem produtos. Adicione-os pelo QR Code ou pela estrela de cada produto.',
  sheet_error_save: 'Não foi possível salvar esta ficha. Verifique sua conexão e tente novamente.',
  sheet_error_add:
    'Não foi possível adicionar o produto a esta ficha. Verifique sua conexão e tente novamente.',
  sheet_error_email:
    'Não foi possível enviar esta ficha por e-mail. Verifique sua conexão e tente novamente.',
  sheet_email_none_sent: 'Nenhum e-mail foi enviado: nenhum dos endereços foi aceito.',
  sheet_email_invalid: 'Estes endereços não são válidos e não serão enviados: {addresses}',
  sheet_email_partial:
    'A ficha não foi enviada a todos os endereços. Destinatários que a receberam: {sent} de {asked}.',
  // The sheet as a document for the client: its screen, its print and its PDF
  sheet_doc_open: 'Documento da ficha',
  sheet_doc_print: 'Imprimir',
  sheet_doc_share: 'Compartilhar PDF',
  sheet_doc_error: 'Não foi possível gerar o PDF desta ficha. Tente novamente.',
  sheet_doc_date: 'Data',
  sheet_doc_client: 'Cliente',
  sheet_doc_email: 'E-mail',
  sheet_doc_phone: 'Telefone',
  sheet_doc_district: 'Bairro',
  sheet_doc_visitors: 'Visitantes',
  sheet_doc_specifier: 'Especificador(a)',
  sheet_doc_profession: 'Profissão',
  sheet_doc_code: 'Código',
  sheet_doc_brand: 'Marca',
  sheet_doc_collection: 'Coleção',
  sheet_doc_places: 'Locais de uso',
  sheet_doc_quantity: 'Quantidade',
  sheet_doc_totals: 'Total da ficha',

  // Names
  MARDELL: 'Mardell',
  TESSALINE: 'Tessaline',

  // Look and feel: chooser filter, empty and failure states, accessible names
  chooser_filter: 'Filtrar opções',
  chooser_filter_empty: 'Nenhuma opção corresponde ao filtro.',
  image_unavailable: 'Imagem indisponível',
  // Quantity estimate on the product screen
  quantity_title: 'Calcular quantidade',
  quantity_area: 'Área (m²)',
  quantity_area_unreadable:
    'Não foi possível ler esta área. Digite-a em m², como 1.234,5 ou 1234,5 (até 100.000 m²).',
  quantity_waste: 'Perda',
  quantity_waste_help: 'Compre um pouco a mais: cortes e quebras na colocação consomem peças.',
  quantity_boxes: { one: '{boxes} caixa', other: '{boxes} caixas' },
  quantity_pieces: { one: '{pieces} peça', other: '{pieces} peças' },
  quantity_result: '{boxes} · {pieces} · {area} m²',
  quantity_result_boxes: '{boxes} · {area} m²',
  // Environment slideshow: names of its buttons
  ambientes_previous: 'Anterior',
  ambientes_next: 'Próximo',
  ambientes_play: 'Reproduzir',
  ambientes_pause: 'Pausar',
  ambientes_more: 'Mais dados dos produtos',
  // Changes made off-line that wait to be sent
  outbox_pending: 'pendente',
  outbox_waiting: {
    one: '{count} alteração aguardando envio',
    other: '{count} alterações aguardando envio',
  },
  outbox_none: 'Nenhuma alteração aguardando envio',
  outbox_last_attempt: 'Última tentativa de envio: {date}',
  outbox_send_now: 'Enviar agora',
  outbox_sending: 'Enviando…',
  outbox_sent: { one: '{count} alteração enviada', other: '{count} alterações enviadas' },
  outbox_refused: 'Não aplicado: {what}. {reason}',
  outbox_what_favorite_add: 'favoritar o produto {label}',
  outbox_what_favorite_remove: 'desfavoritar o produto {label}',
  outbox_what_sheet_insert: 'criar a ficha {label}',
  outbox_what_sheet_update: 'alterar a ficha {label}',
  outbox_what_sheet_product: 'adicionar o produto {label} à ficha',
  outbox_what_sheet_remove: 'excluir uma ficha',
  outbox_what_sheet_email: 'enviar uma ficha por e-mail',
  outbox_reason_refused: 'O serviço recusou a alteração.',
  outbox_reason_gone: 'A ficha não existe mais no serviço.',
  outbox_reason_not_sent: 'Nenhum destinatário recebeu o e-mail.',
  outbox_email_queued: 'Sem conexão: a ficha será enviada por e-mail quando a conexão voltar.',
  outbox_logout_title: 'Alterações não enviadas',
  outbox_logout_msg: {
    one: '{count} alteração ainda não foi enviada ao serviço.',
    other: '{count} alterações ainda não foram enviadas ao serviço.',
  },
  outbox_logout_keep: 'Guardar para depois',
  outbox_logout_discard: 'Descartar',
  outbox_logout_kept: 'O que não pôde ser enviado fica guardado para quando você entrar de novo.',
  // Help text under the search form, paragraph by paragraph
  help_1: 'Este aplicativo ajuda você a escolher o produto certo para cada ambiente.',
  help_2:
    'Os resultados mostram os produtos tecnicamente adequados ao local de uso escolhido, sem julgar a estética de cada um.',
  help_3: 'Cada busca sugere também três produtos que combinam bem entre si.',
  help_4:
    'Preencha o maior número possível de campos: buscas muito amplas não são permitidas. Boa exploração!',
  // Sheets: quantities per product, the sheet list's filter, the copy of a sheet
  sheet_item_area: 'Área (m²) de {product}',
  sheet_item_waste: 'Perda de {product}',
  sheet_totals: 'Total: {boxes} · {area} m²',
  sheet_quantities_local: 'As quantidades ficam guardadas neste aparelho.',
  sheet_duplicate: 'Duplicar',
  sheet_duplicate_error:
    'Não foi possível duplicar esta ficha. Verifique sua conexão e tente novamente.',
  lists_filter: 'Filtrar por cliente, e-mail ou especificador',
  lists_filter_empty: 'Nenhuma ficha corresponde ao filtro.',
  lists_no_products: 'Sem produtos',
} as const satisfies Record<string, Message>;

/**
 * Taken from the value rather than written by hand, so the types below cannot drift from the texts
 * above. It exists only for the type checker and carries both levels the others need: the key
 * names, and under each key the literal text or, for a message that depends on a number, the
 * object with its `one` and `other` texts.
 */
type Source = typeof pt;

/**
 * A union of the literal key names, such as 'back' | 'cancel' | 'close', so a misspelt key is a
 * compile error instead of a text absent at run time. Adding an entry to `pt` widens this union,
 * and through the mapped type `Catalogue` every object declared as a catalogue then has to supply
 * that key too.
 */
export type MessageKey = keyof Source;

/** The keys whose message takes no parameters. */
export type PlainKey = {
  /**
   * Each key is mapped either to its own name or to never, and the index by `MessageKey` after the
   * closing brace turns the object of results into a union, in which never vanishes. For example,
   * `back` holds 'Voltar' with no placeholder, so it yields 'back' and stays; `page_title` holds
   * {title}, so it yields never and drops out. Without that index the type would be an object with
   * all the keys, not a set of names. The test asks for exactly true, so an undecided boolean
   * result would also leave the key out.
   */
  [K in MessageKey]: IsPlain<Source[K]> extends true ? K : never;
}[MessageKey];

/** The parameters the message of `K` takes, read from its Portuguese text. */
export type MessageParams<K extends MessageKey> = ParamsOf<Source[K]>;

/** A catalogue: every key, each message in the Portuguese one's shape and with its placeholders. */
export type Catalogue = { [K in MessageKey]: TranslationOf<Source[K]> };
