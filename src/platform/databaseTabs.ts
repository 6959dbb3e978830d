// On a device (and in Node) the app is alone with its database.
import type { DatabaseTabs } from './databaseTabs.types';

export const databaseTabs: DatabaseTabs = {
  openHere: (open) => open(),
  onTakenOver: () => () => undefined,
  takeBack: () => undefined,
};
