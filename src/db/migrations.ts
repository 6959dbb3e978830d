// The schema migrations of the catalogue database, in order. Names are stored as they are; only
// their leading number matters.
import type { MigrationEntry } from './MigrationRunner';

export const MIGRATIONS: readonly MigrationEntry[] = [
  {
    name: '001-create-index-visual',
    migrationUp: 'CREATE INDEX produtos_visual ON produtos (visual)',
    migrationDown: 'DROP INDEX produtos_visual',
  },
  {
    name: '002-create-field-formato_real',
    migration: 'ALTER TABLE produtos ADD formato_real TEXT',
  },
  {
    name: '003-create-index-ambiente',
    migrationUp: 'CREATE INDEX ambientes_ambiente ON ambientes (ambiente)',
    migrationDown: 'DROP INDEX ambientes_ambiente',
  },
  { name: '004-create-fields-junta_seca', migration: 'ALTER TABLE produtos ADD junta_seca TEXT' },
  {
    name: '005-create-fields-junta_seca',
    migration: 'ALTER TABLE produtos ADD junta_seca_link TEXT',
  },
  { name: '006-create-fields-monotom', migration: 'ALTER TABLE produtos ADD monotom TEXT' },
  {
    name: '007-create-fields-monotom_link',
    migration: 'ALTER TABLE produtos ADD monotom_link TEXT',
  },
  { name: '008-create-fields-monocalibre', migration: 'ALTER TABLE produtos ADD monocalibre TEXT' },
  {
    name: '009-create-fields-monocalibre_link',
    migration: 'ALTER TABLE produtos ADD monocalibre_link TEXT',
  },
  {
    name: '010-create-fields-textura_flossy',
    migration: 'ALTER TABLE produtos ADD textura_flossy TEXT',
  },
  {
    name: '011-create-fields-textura_flossy_link',
    migration: 'ALTER TABLE produtos ADD textura_flossy_link TEXT',
  },
  { name: '012-create-fields-magenta', migration: 'ALTER TABLE produtos ADD magenta TEXT' },
  {
    name: '013-create-fields-magenta_link',
    migration: 'ALTER TABLE produtos ADD magenta_link TEXT',
  },
  {
    name: '014-create-fields-metal_digital',
    migration: 'ALTER TABLE produtos ADD metal_digital TEXT',
  },
  {
    name: '015-create-fields-metal_digital_link',
    migration: 'ALTER TABLE produtos ADD metal_digital_link TEXT',
  },
];
