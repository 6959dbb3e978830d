// The search form data: what the search form produces and the searches consume. Empty text means
// no condition; exactly one of the three language triples is present.

type Common = {
  produto: string;
  colecao: string;
  uso: string;
  formato: string;
  rede: string;
  marca: string;
};

export type SearchFormData = Common &
  (
    | { categoria: string; cor_padrao: string; visual: string }
    | { categoria_eng: string; cor_padrao_eng: string; visual_eng: string }
    | { categoria_esp: string; cor_padrao_esp: string; visual_esp: string }
  );
