// The drawings of the screens past the home screen and the search form: the product sheet's
// buttons and marks, the sheets' actions and the picture placeholder. Only those screens draw
// them, so they stay out of the icons that every start-up loads.
import type { StyleProp, ViewStyle } from 'react-native';

import {
  CameraIcon,
  ConceptStoreIcon,
  DryJointIcon,
  InfoIcon,
  MonocalibreIcon,
  RoomIcon,
  TileIcon,
  VariationIcon,
} from './icons/ProductIcons';
import { EditIcon, EmailIcon, PlusIcon, TrashIcon } from './icons/SheetIcons';

const DRAWINGS = {
  camera: CameraIcon,
  variacao: VariationIcon,
  ambiente: RoomIcon,
  info: InfoIcon,
  ltc: ConceptStoreIcon,
  'diferenciais/junta_seca': DryJointIcon,
  'diferenciais/monocalibre': MonocalibreIcon,
  tile: TileIcon,
  plus: PlusIcon,
  edit: EditIcon,
  email: EmailIcon,
  trash: TrashIcon,
} as const;

export type DetailIconName = keyof typeof DRAWINGS;
export const DETAIL_ICON_NAMES = Object.keys(DRAWINGS) as DetailIconName[];

export type DetailIconProps = {
  name: DetailIconName;
  /** Side in points. */
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function DetailIcon({ name, size = 24, color = '#242424', style, testID }: DetailIconProps) {
  // An unknown name draws nothing rather than failing.
  if (!Object.prototype.hasOwnProperty.call(DRAWINGS, name)) return null;
  const Drawing = DRAWINGS[name];
  return <Drawing size={size} color={color} style={style} testID={testID} />;
}
