/*
 * The app's web export and the anchor's, exported in this run, precompressed and served by the
 * local backend on 127.0.0.1 the same way, for the benchmarks that load them in a browser.
 */
import path from 'node:path';

import { buildWebIfChanged } from '../backend/src/buildWeb';
import { precompressTree } from '../backend/src/compression';
import { startBackend } from '../backend/src/server';
import { PROJECT_ROOT, expoExport, makeProjectCopy } from '../scripts/projectCopy';
import { writeAnchorEntry } from './anchorEntry';

export interface ServedApps {
  appUrl: string;
  anchorUrl: string;
  close(): Promise<void>;
}

export async function serveAppAndAnchor(): Promise<ServedApps> {
  buildWebIfChanged(PROJECT_ROOT, () => {});
  const copy = makeProjectCopy('kivora-bench-served-');
  try {
    const anchorDist = path.join(copy.dir, '.bench-out', 'anchor-web');
    writeAnchorEntry(copy.dir);
    expoExport(copy.dir, 'web', anchorDist);
    precompressTree(anchorDist);
    const app = await startBackend({
      webRoot: path.join(PROJECT_ROOT, 'dist'),
      scryptCost: { N: 1024, r: 8, p: 1 },
    });
    const anchor = await startBackend({ webRoot: anchorDist, demo: false });
    return {
      appUrl: app.url,
      anchorUrl: anchor.url,
      async close() {
        await app.close();
        await anchor.close();
        copy.remove();
      },
    };
  } catch (error) {
    copy.remove();
    throw error;
  }
}
