import type { Catalogue } from './pt';

// Spanish message catalogue. The specification-sheet notice stays in Portuguese.
export const es: Catalogue = {
  // General words, titles and connection errors
  ambientes_title: 'Ambientes',
  back: 'Volver',
  cadastro_title: 'Regístrese',
  cancel: 'Cancelar',
  choose_option: 'Elija una Opción',
  clean: 'LIMPIAR',
  close: 'Cerrar',
  config_title: 'Configuración',
  error_data: 'Error al obtener datos',
  error_notcon: 'Sin conexión disponible',
  error_notcon_info: 'No es posible utilizar este recurso sin conexión',
  // The line under the header while the app works from the catalogue on the device
  connection_offline: 'Sin conexión: búsquedas y productos vienen del catálogo de este dispositivo',
  connection_unreachable:
    'El servicio no responde: búsquedas y productos vienen del catálogo de este dispositivo',
  // The app's name, in the page title
  app_name: 'Tessaline Guía de Uso',
  page_title: '{title} - Tessaline Guía de Uso',
  favorites_title: 'Favoritos',
  hello: 'Hola',
  lists_title: 'Fichas de Especificación',
  loading: 'Cargando',
  loading_title: 'Cargando...',
  no: 'No',
  ou: 'o',
  products_title: 'Productos',
  search_results: 'Resultados de la Búsqueda',
  search_title: 'Búsqueda',
  sync_title: 'Sincronización off-line',
  warning: 'Atención',
  yes: 'Sí',

  // Home screen and search form
  all_brands: 'Todas las Marcas',
  all_categories: 'Todas las Categorías',
  all_collections: 'Todas las Colecciones',
  all_colors: 'Todos los Colores',
  all_formats: 'Todos los Formatos',
  all_home_centers: 'Todas las Redes',
  all_uses: 'Todos los Usos',
  all_visuals: 'Todos los Visuales',
  btn_login: 'Iniciar Sesión',
  btn_logout: 'Salir',
  code_or_name: 'Código o Nombre del Producto',
  empty_warning: 'Campos insuficientes',
  empty_warning_info: 'Por favor complete más campos para realizar su búsqueda',
  filter_color: 'Filtrar por Color',
  find_your_product: 'ENCUENTRE SU PRODUCTO',
  logout_msg: '¿Confirma que desea cerrar sesión?',
  logout_title: 'Salir de la Aplicación',
  qr_btn: 'Buscar con Código QR',
  search_product: 'BUSCAR PRODUCTO',

  // Places of use: the USOS keys, then two spare keys
  varandas_e_sacadas: 'Balcónes',
  calcadas: 'Aceras',
  fachadas: 'Fachadas',
  churrasqueiras: 'Parrillas',
  piscinas_interior: 'Piscinas Interior',
  piscinas_entorno: 'Piscinas Alrededor',
  banheiros_box: 'Baños Zona de Ducha',
  banheiros_box_fora: 'Baños Fuera de la Ducha',
  paredes_internas: 'Paredes Interiores',
  paineis_decorados: 'Paneles Decorados',
  cozinhas: 'Cocinas',
  quartos: 'Dormitorios',
  salas: 'Salas',
  garagem: 'Garajes',
  escadas: 'Escaleras',
  rampas_inclinacao_menor_10_graus: 'Rampa <10º',
  amb_comerciais_medio_trafego: 'Comercial Tránsito Medio',
  amb_comerciais_alto_trafego: 'Comercial Tránsito Alto',
  churrasqueira: 'Parrillas',
  garagens: 'Garajes',

  // Search results and product screen
  acabamento_borda: 'Acabado de Borde',
  ambiente: 'Ambiente',
  ambientes_de: 'Ambiente(s) de {name}',
  categoria: 'Categoría',
  codigo_produto: 'Código del Producto: {code}',
  coeficiente_atrito: 'Coeficiente de Fricción',
  colecao: 'COLECCIÓN {name}',
  dados_tecnicos: 'Datos Técnicos',
  diferenciais: 'Diferenciales',
  do_do_login: 'Iniciar Sesión',
  do_login: 'Inicie Sesión',
  favoritos_rem_confirm: 'Confirmación de eliminación',
  favoritos_rem_confirm_msg: '¿Confirma la eliminación de este producto de su lista de favoritos?',
  favoritos_required_add: 'Debe iniciar sesión para armar su lista de productos favoritos.',
  formato: 'Formato',
  formato_real: 'Formato Real',
  foto: 'Foto',
  foto_de: 'Foto de {name}',
  junta_seca: 'Junta Seca',
  loc_pdv: 'Ubicación en el PDV',
  ltc_warning: 'Colección exclusiva para Tiendas Tessaline Concept',
  m2_cx: 'm² por Caja',
  magenta: 'Magenta',
  metal_digital: 'Metal Digital',
  monocalibre: 'Monocalibre',
  monotom: 'Tono Único',
  pc_cx: 'Piezas por Caja',
  product_unavailable: 'Producto Descontinuado',
  product_unavailable_info: 'Este producto fue descontinuado o suspendido temporalmente',
  products_notfound: 'Ningún producto encontrado',
  products_notfound_info: 'Puede redefinir su búsqueda o intentarlo de nuevo más tarde',
  // The number of products found stands before these words.
  results_count: { one: '{count} producto', other: '{count} productos' },
  slide_position_spoken: '{index} de {total}',
  products_notfound_pdv: 'Producto No Disponible',
  products_notfound_pdv_info: 'Producto no disponible para la venta en este PDV o fuera de línea',
  redes: 'Redes',
  rejunte: 'Lechada',
  textura_flossy: 'Textura Flossy',
  use_com: 'Usar Con:',
  use_com_title: 'Usar Con: {name}',
  uso: 'Uso',
  variacao: 'Variación',
  variacao_de: 'Variación de {name}',
  variacao_visual: 'Variación Visual',

  // Environments
  ambientes_notfound: 'Ningún ambiente encontrado',
  ambientes_notfound_info: 'Puede redefinir su búsqueda o intentarlo de nuevo más tarde',
  find_your_ambiente: 'ELIJA UN TIPO DE AMBIENTE',

  // Synchronisation and settings
  app_version: 'Versión de la Aplicación: {version}',
  btn_list: 'Ficha de Especificación',
  btn_sync_title: 'Sincronizar Aplicación',
  in_op: 'Operación en curso',
  last_sync: 'Última sincronización: {date}',
  req_waiting: 'Esperando respuesta del servidor...',
  select_lang: 'Seleccione su Idioma',
  select_pdv: 'Definir un PDV',
  select_res: 'Resolución de Imagen',
  sync_clean_warn: '¿Desea borrar todos los productos ya guardados?',
  sync_done: 'Sincronización completada',
  sync_done_info: 'Su aplicación ya está lista para uso off-line.',
  sync_error_data:
    'No fue posible realizar la sincronización, verifique su conexión o inténtelo de nuevo más tarde.',
  sync_fails_title: 'Imágenes no encontradas en el servidor',
  sync_images_failed: {
    one: '{count} imagen no se pudo guardar para uso off-line. Sincronice de nuevo para intentarlo otra vez.',
    other:
      '{count} imágenes no se pudieron guardar para uso off-line. Sincronice de nuevo para intentarlo otra vez.',
  },
  sync_storage_full_title: 'Almacenamiento lleno',
  sync_storage_full:
    'La sincronización se detuvo: no hay más espacio para guardar los datos y las imágenes en este dispositivo. Lo ya guardado sigue disponible; libere espacio y sincronice de nuevo.',
  sync_storage_none:
    'No se puede sincronizar: el almacenamiento del navegador no está disponible en esta visita, así que nada se guardaría para uso off-line.',
  storage_in_memory:
    'El almacenamiento del navegador no está disponible: la aplicación funciona, pero nada del catálogo se guardará en esta visita.',
  storage_not_stored:
    'El almacenamiento del navegador está lleno: los cambios del catálogo de esta visita valen solo hasta cerrar la pestaña. Favoritos y configuraciones siguen guardados.',
  storage_session_not_kept:
    'Ha iniciado sesión, pero el navegador no tiene espacio para recordarla: en la próxima visita deberá entrar de nuevo.',
  sync_help_text_1:
    'Utilice este recurso para cargar su aplicación con datos para consultas sin acceso a internet.',
  sync_help_text_2: 'Por favor, espere el final de la sincronización.',
  sync_product_p1: 'Guardando ítem {index} de {total}',
  sync_product_code: 'Guardando ítem #{code} - {index} de {total}',
  sync_start: 'INICIAR SINCRONIZACIÓN',
  sync_wait_end: 'Por favor espere el final de la sincronización.',
  total_ambientes: 'Total de ambientes: {total}',
  total_products: 'Total de productos: {total}',

  // Login and registration
  acessar_btn: 'ACCEDER',
  agree_terms: 'Términos de Uso',
  agree_terms_text: 'Al registrarse usted acepta los',
  alert_cadastro_msg: 'No fue posible realizar su Registro. Por favor revise todos sus datos.',
  alert_cadastro_title: 'Problemas con su Registro',
  alert_login_msg:
    'No fue posible iniciar su sesión. Por favor inténtelo de nuevo en unos instantes.',
  alert_login_title: 'Problemas con su Inicio de Sesión',
  cadastrar_btn: 'REGISTRARSE',
  cadastro_error_dup:
    'Usuario o e-mail ya en uso en nuestro sistema. Por favor utilice el recurso olvidé mi contraseña o intente con un usuario o e-mail diferente.',
  cadastro_error_email_invalid: 'Por favor ingrese una dirección de e-mail válida',
  cadastro_error_min_user: 'Por favor ingrese un usuario con al menos 3 caracteres',
  cadastro_error_password_invalid:
    'Confirmación de contraseña inválida. Escriba la misma contraseña en los dos campos',
  cadastro_error_required: 'Por favor complete todos los campos para realizar su registro',
  cadastro_success_msg:
    'Su registro se realizó con éxito, ya puede armar su lista de productos favoritos',
  cadastro_success_title: 'Registro realizado con éxito',
  forgot_btn: 'Olvidé mi contraseña',
  later_btn: 'Quiero registrarme después',
  login_error_invalid: 'Usuario o contraseña incorrectos. Por favor revise sus datos.',
  login_error_required: 'Complete todos los campos para iniciar sesión',
  usuario_confirm_senha_label: 'Confirme su Contraseña',
  usuario_email_label: 'E-mail de Contacto',
  usuario_login_label: 'Usuario',
  usuario_nome_label: 'Nombre Completo',
  usuario_senha_label: 'Contraseña',
  // The line under a form field left empty
  field_required: 'Campo obligatorio',

  // Favourites and specification sheets
  favoritos_empty: 'No tiene productos favoritos agregados a esta lista.',
  favoritos_error_msg: '¿Confirma la eliminación de este producto de su lista?',
  favoritos_error_title: 'Confirmación de eliminación',
  favoritos_required_login: 'Debe iniciar sesión para ver su lista de productos favoritos',
  camera_error_info: 'Por favor autorice el acceso a la cámara de su dispositivo',
  camera_error_title: 'Error al acceder a su cámara',
  products_lists_empty: 'Você não possui fichas de especificação criadas recentemente.',
  try_again: 'Intentar de nuevo',
  send: 'Enviar',
  error_load_info: 'No fue posible cargar estos datos. Verifique su conexión e intente de nuevo.',
  favorites_error_save:
    'No fue posible cambiar sus favoritos. Verifique su conexión e intente de nuevo.',
  sheet_title: 'Ficha de Especificación',
  sheet_empty:
    'Esta ficha aún no tiene productos. Agréguelos con el código QR o con la estrella de cada producto.',
  sheet_error_save: 'No fue posible guardar esta ficha. Verifique su conexión e intente de nuevo.',
  sheet_error_add:
    'No fue posible agregar el producto a esta ficha. Verifique su conexión e intente de nuevo.',
  sheet_error_email:
    'No fue posible enviar esta ficha por e-mail. Verifique su conexión e intente de nuevo.',
  sheet_email_none_sent: 'No se envió ningún e-mail: ninguna de las direcciones fue aceptada.',
  sheet_email_invalid: 'Estas direcciones no son válidas y no recibirán la ficha: {addresses}',
  sheet_email_partial:
    'La ficha no se envió a todas las direcciones. Destinatarios que la recibieron: {sent} de {asked}.',

  // Names
  MARDELL: 'Mardell',
  TESSALINE: 'Tessaline',

  // Look and feel: chooser filter, empty and failure states, accessible names
  chooser_filter: 'Filtrar opciones',
  chooser_filter_empty: 'Ninguna opción coincide con el filtro.',
  image_unavailable: 'Imagen no disponible',
  // Quantity estimate on the product screen
  quantity_title: 'Calcular cantidad',
  quantity_area: 'Área (m²)',
  quantity_area_unreadable:
    'No se pudo leer esta área. Escríbala en m², como 1.234,5 o 1234,5 (hasta 100.000 m²).',
  quantity_waste: 'Pérdida',
  quantity_waste_help:
    'Compre un poco más: los cortes y las roturas de la colocación consumen piezas.',
  quantity_boxes: { one: '{boxes} caja', other: '{boxes} cajas' },
  quantity_pieces: { one: '{pieces} pieza', other: '{pieces} piezas' },
  quantity_result: '{boxes} · {pieces} · {area} m²',
  quantity_result_boxes: '{boxes} · {area} m²',
  // Environment slideshow: names of its buttons
  ambientes_previous: 'Anterior',
  ambientes_next: 'Siguiente',
  ambientes_play: 'Reproducir',
  ambientes_pause: 'Pausar',
  ambientes_more: 'Más datos de los productos',
  // Help text under the search form, paragraph by paragraph
  help_1: 'Esta aplicación le ayuda a elegir el producto adecuado para cada ambiente.',
  help_2:
    'Los resultados muestran los productos técnicamente adecuados para el lugar de uso elegido, sin juzgar su estética.',
  help_3: 'Cada búsqueda sugiere además tres productos que combinan bien entre sí.',
  help_4:
    'Complete la mayor cantidad posible de campos: no se permiten búsquedas demasiado amplias. ¡Disfrute explorando!',
  // Sheets: quantities per product, the sheet list's filter, the copy of a sheet
  sheet_item_area: 'Área (m²) de {product}',
  sheet_item_waste: 'Pérdida de {product}',
  sheet_totals: 'Total: {boxes} · {area} m²',
  sheet_quantities_local: 'Las cantidades se guardan en este dispositivo.',
  sheet_duplicate: 'Duplicar',
  sheet_duplicate_error:
    'No se pudo duplicar esta ficha. Compruebe su conexión e inténtelo de nuevo.',
  lists_filter: 'Filtrar por cliente, correo electrónico o especificador',
  lists_filter_empty: 'Ninguna ficha coincide con el filtro.',
  lists_no_products: 'Sin productos',
};
