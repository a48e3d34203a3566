/*
 * Writes a three-line bundle and a hand-made source map to a temporary folder, then checks how
 * bytesByPackage shares out the bundle's characters.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { bytesByPackage } from './bytesByPackage';

describe('bytesByPackage', () => {
  it('counts each run of the bundle to the package its source map names', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-map-'));
    try {
      const bundle = path.join(dir, 'index.js');
      fs.writeFileSync(bundle, 'abcdef\nghij\nkl');
      fs.writeFileSync(
        `${bundle}.map`,
        JSON.stringify({
          version: 3,
          sources: [
            '/node_modules/@scope/pkg/a.js',
            '/src/api/x.ts',
            '/node_modules/foo/node_modules/bar/b.js',
          ],
          // Line 1: source 0 from column 0, source 1 from column 3. Line 2: nothing mapped before
          // column 2, then source 2. Line 3: a segment that names no source.
          mappings: 'AAAA,GCAA;ECAA;A',
        }),
      );
      // The unmapped 4 are "gh" and "kl". ECAA restarts the column at 2 but steps on from source 1
      // to source 2, whose last node_modules folder gives bar. The two newlines count nowhere, so
      // the totals add up to 12.
      expect(Object.fromEntries(bytesByPackage(bundle, `${bundle}.map`))).toEqual({
        '@scope/pkg': 3,
        'the app': 3,
        bar: 2,
        'preludes and unmapped': 4,
      });
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
