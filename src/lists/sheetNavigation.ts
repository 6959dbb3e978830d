// What the sheet screens need of their navigators. They serve routes of the main stack and of the
// sheets stack alike, so they name routes by their names.
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

export type SheetNavigation = NativeStackNavigationProp<ParamListBase>;

/** Closes the sheets stack opened over a product (`productListsModal`), with every screen in it. */
export function closeSheetsModal(navigation: SheetNavigation): void {
  navigation.getParent()?.goBack();
}

/** Runs the task once the navigation under way has been drawn. */
export function afterTransition(task: () => void): void {
  requestAnimationFrame(() => task());
}
