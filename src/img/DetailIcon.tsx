// The drawings of the screens past the home screen and the search form: the product screen's
// buttons and marks, the sheets' actions and the picture placeholder. Only those screens draw
// them, so they stay out of the icons that every start-up loads.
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
import {
  CopyIcon,
  DocumentIcon,
  EditIcon,
  EmailIcon,
  PlusIcon,
  TrashIcon,
} from './icons/SheetIcons';
import { type NamedDrawingProps, namedDrawings } from './namedDrawings';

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
  copy: CopyIcon,
  document: DocumentIcon,
  trash: TrashIcon,
} as const;

export type DetailIconName = keyof typeof DRAWINGS;
export const DETAIL_ICON_NAMES = Object.keys(DRAWINGS) as DetailIconName[];

export type DetailIconProps = NamedDrawingProps<DetailIconName>;

/** Draws the named drawing; an unknown name draws nothing. */
export const DetailIcon = namedDrawings(DRAWINGS);
