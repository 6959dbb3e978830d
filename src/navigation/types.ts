// Every route of the application with the parameters it takes.
import type { BottomTabScreenProps } from '@react-navigation/bottom-tabs';
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { Product } from '@/catalog/product';
import type { SearchFormData } from '@/catalog/searchForm';
import type { ProductList } from '@/lists/ProductList';

/** A choice handed back by the option choosers. */
export type ChooserChoice = { value: string; selected: number };
export type OnChoose = (name: string, choice: ChooserChoice) => void;

/** A colour option: a value and its swatch colour; other shapes are not shown. */
export type ColorOption = readonly [string, string?] | readonly string[] | string;

export type ImageViewerParams = {
  tipo?: 'foto' | 'ambiente' | 'variacao' | 'useCom';
  produtoName?: string;
  images?: string[];
  isHigh?: boolean;
};

export type ProductParams = { produtoCodigo: string | number; produtoNome: string };

export type TabParamList = {
  searchScreen: undefined;
  searchAmbientesScreen: undefined;
  favorites: undefined;
  settings: undefined;
};

export type MainStackParamList = {
  home: NavigatorScreenParams<TabParamList> | undefined;
  searchResults: { formData: SearchFormData };
  produtoView: ProductParams;
  imageView: { tipo?: string; produtoName?: string; produto?: Product };
  swipeImageView: ImageViewerParams;
  qrCode: {
    onSuccess: (text: string) => void;
    onCancel?: () => void;
    cancelButtonVisible?: boolean;
    cancelButtonTitle?: string;
  };
  sync: undefined;
  lists: { codigo_produto?: string | number } | undefined;
  /** With `edit`, the sheet's form opens over it once the sheet has loaded (a fresh copy). */
  listView: { codigo?: number; edit?: boolean };
  listAdd: SheetFormParams;
  listEmail: { productList: ProductList; codigo_usuario?: number };
  /** The sheet's document; `print` prints it (in the browser) as soon as it is drawn. */
  listDocument: { productList: ProductList; print?: boolean };
};

export type SheetFormParams = {
  codigo_usuario?: number;
  productList?: ProductList;
  /** Given the new sheet; resolves false when what it does with it failed (the form goes back). */
  onSave?: (codigo: number, cliente: string) => Promise<boolean> | void;
};

export type LoginStackParamList = {
  login: undefined;
  cadastro: undefined;
};

export type SheetsStackParamList = {
  modalLists: { codigo_produto?: string | number } | undefined;
  modalListAdd: SheetFormParams;
};

export type RootStackParamList = {
  main: NavigatorScreenParams<MainStackParamList> | undefined;
  /** Opened from the type tab with the form and label, or by address with the type code alone. */
  ambientes: { formData?: Record<string, string>; label?: string; tipo?: string };
  chooser: { name: string; data: readonly string[]; onChoose: OnChoose };
  colorChooser: {
    name: string;
    selected?: string | null;
    colors: readonly ColorOption[];
    onChoose: OnChoose;
  };
  loginModal: NavigatorScreenParams<LoginStackParamList> | undefined;
  productListsModal: NavigatorScreenParams<SheetsStackParamList> | undefined;
};

/** The home tab's props: a tab of the main stack, which is a screen of the root stack. */
export type HomeScreenProps = CompositeScreenProps<
  BottomTabScreenProps<TabParamList, 'searchScreen'>,
  CompositeScreenProps<
    NativeStackScreenProps<MainStackParamList>,
    NativeStackScreenProps<RootStackParamList>
  >
>;
export type HomeNavigation = HomeScreenProps['navigation'];

declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
