// The parts the synchronisation run takes from the catalogue and the environments, bound here so
// that the sync folder, whose image cache those folders use, does not import them.
import { ambienteImageUri, buildAmbientesIndex } from '@/ambientes/ambientesIndex';
import { toStorageRow } from '@/catalog/productForms';
import type { Database } from '@/db/Database';
import { bytesToSize } from '@/service/text';
import type { SyncParts } from '@/sync/SyncScreen';

export function syncParts(db: Pick<Database, 'runQuery'>): SyncParts {
  return {
    ambientes: {
      buildIndex: (high) => buildAmbientesIndex(db, high),
      imageUri: ambienteImageUri,
    },
    catalog: { toStorageRow, bytesToSize },
  };
}
