import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';

import { cycles, folderGraph } from '../importCycles';

describe('folder cycles', () => {
  it('finds none in src/', () => {
    expect(cycles(folderGraph(resolve(__dirname, '../../src')))).toEqual([]);
  });

  it('finds a cycle through runtime imports and ignores type-only ones', () => {
    const dir = mkdtempSync(join(tmpdir(), 'cycles-'));
    const files: Record<string, string> = {
      'a/one.ts': "import { two } from '@/b/two';\nexport const one = two;",
      'b/two.ts': "import {\n  three,\n} from '../c/three';\nexport const two = three;",
      'c/three.ts': "import { one } from '@/a/one';\nexport const three = 3;",
      'd/four.ts': "import type { one } from '@/a/one';\nexport const four = 4;",
      'a/five.ts': "import type { four } from '@/d/four';\nexport const five = 5;",
    };
    try {
      for (const [path, text] of Object.entries(files)) {
        mkdirSync(dirname(join(dir, path)), { recursive: true });
        writeFileSync(join(dir, path), text);
      }
      expect(cycles(folderGraph(dir))).toEqual([['a', 'b', 'c']]);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
