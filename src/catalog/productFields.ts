// The product record's field list: also the column set of table `produtos`, in column order.

export const PRODUCT_FIELDS = [
  'ambiente_1',
  'ambiente_2',
  'ambiente_3',
  'ambiente_4',
  'ambiente_5',
  'ambiente_alta_1',
  'ambiente_alta_2',
  'ambiente_alta_3',
  'ambiente_alta_4',
  'ambiente_alta_5',
  'ambiente_mostra',
  'ambiente_virtual',
  'ca',
  'categoria',
  'categoria_eng',
  'categoria_esp',
  'codigo',
  'colecao',
  'cor_padrao',
  'cor_padrao_eng',
  'cor_padrao_esp',
  'data_atualizacao',
  'destonalizacao',
  'destonalizacao_eng',
  'destonalizacao_esp',
  'display',
  'estilo_display',
  'formato',
  'formato_real',
  'foto',
  'foto_display',
  'localizacao',
  'm2cx',
  'marca',
  'pc_cx',
  'pdv',
  'produto',
  'rede',
  'redes',
  'rejunte_1_cor',
  'rejunte_1_marca',
  'rejunte_2_cor',
  'rejunte_2_marca',
  'rejunte_3_cor',
  'rejunte_3_marca',
  'ret_bold',
  'status',
  'tipo',
  'tipo2',
  'tipo_eng',
  'tipo_esp',
  'trafego',
  'trafego_eng',
  'trafego_esp',
  'use_com',
  'usos',
  'usos_eng',
  'usos_esp',
  'variacao_visual',
  'variacao_visual_alta',
  'junta_seca',
  'junta_seca_link',
  'monotom',
  'monotom_link',
  'monocalibre',
  'monocalibre_link',
  'textura_flossy',
  'textura_flossy_link',
  'magenta',
  'magenta_link',
  'metal_digital',
  'metal_digital_link',
  'visual',
  'visual_eng',
  'visual_esp',
] as const;

export type ProductField = (typeof PRODUCT_FIELDS)[number];

/** A row of `produtos` as stored: every value is text; `data_atualizacao` may be cleared to NULL. */
export type ProductRow = { [K in ProductField]: string | null };

/** Statuses of withdrawn products: never listed by searches, refused by the product screen. */
export const WITHDRAWN_STATUSES = [
  'CÓDIGO EM DESUSO',
  'DESCONTINUADO',
  'SUSPENSO TEMPORARIAMENTE',
] as const;

/** Status of products sold only through the brand's concept stores (compared after trimming). */
export const EXCLUSIVE_STATUS = 'VENDA EXCLUSIVA MERC/CANAL/CLI';

/** The product differentials, in display order; each is a flag column with a `_link` beside it. */
export const DIFFERENTIALS = [
  'junta_seca',
  'monotom',
  'monocalibre',
  'textura_flossy',
  'magenta',
  'metal_digital',
] as const satisfies readonly ProductField[];
