// The drawings of the places of use on the product screen, by the name the catalogue data gives
// them. Only the product screen draws them, so they stay out of the icons every screen loads.
import {
  BalconyIcon,
  BarbecueIcon,
  BathroomFloorIcon,
  BedroomFloorIcon,
  DecoratedPanelIcon,
  FacadeIcon,
  GarageIcon,
  InteriorWallsIcon,
  KitchenFloorIcon,
  LivingRoomFloorIcon,
  PavementIcon,
  PoolInteriorIcon,
  PoolSurroundIcon,
  RampIcon,
  ShopHighTrafficIcon,
  ShopMediumTrafficIcon,
  ShowerFloorIcon,
  StairsIcon,
} from './icons/UsageIcons';
import { type NamedDrawingProps, namedDrawings } from './namedDrawings';

const DRAWINGS = {
  'nusos/churrasqueira': BarbecueIcon,
  'nusos/areas_externas_calcadas': PavementIcon,
  'nusos/areas_externas_fachadas': FacadeIcon,
  'nusos/areas_externas_varandas_sacadas': BalconyIcon,
  'nusos/banheiros_pavimento_box': ShowerFloorIcon,
  'nusos/banheiros_pavimento_fora_box': BathroomFloorIcon,
  'nusos/cozinhas_pavimentos': KitchenFloorIcon,
  'nusos/escadas': StairsIcon,
  'nusos/garagem': GarageIcon,
  'nusos/piscinas_entorno': PoolSurroundIcon,
  'nusos/piscinas_interior': PoolInteriorIcon,
  'nusos/salas_paineis_decorados': DecoratedPanelIcon,
  'nusos/paredes_internas': InteriorWallsIcon,
  'nusos/quartos_pavimentos': BedroomFloorIcon,
  'nusos/rampa10': RampIcon,
  'nusos/salas_pavimentos': LivingRoomFloorIcon,
  'nusos/amb_comerciais_medio_trafego': ShopMediumTrafficIcon,
  'nusos/amb_comerciais_alto_trafego': ShopHighTrafficIcon,
} as const;

export type UsageIconName = keyof typeof DRAWINGS;
export const USAGE_ICON_NAMES = Object.keys(DRAWINGS) as UsageIconName[];

export type UsageIconProps = NamedDrawingProps<UsageIconName>;

/** Draws the named drawing; an unknown name draws nothing. */
export const UsageIcon = namedDrawings(DRAWINGS);
