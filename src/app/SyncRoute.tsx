// The synchronisation screen as the main stack shows it, with the parts it takes from the
// catalogue and the environments (with the screens past the home screen, in the browser's script
// of them).
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useState } from 'react';

import { useAppStore } from '@/models/StoreContext';
import type { MainStackParamList } from '@/navigation/types';
import { SyncScreen } from '@/sync/SyncScreen';

import { syncParts } from './syncParts';

export function SyncRoute(props: NativeStackScreenProps<MainStackParamList, 'sync'>) {
  const store = useAppStore();
  const [parts] = useState(() => syncParts(store.db));
  return <SyncScreen {...props} parts={parts} />;
}
