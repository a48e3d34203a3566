/*
 * Turns a project copy into the anchor app (bench/anchorApp.tsx): same libraries, same versions,
 * same babel and app config, only the entry differs.
 */
import fs from 'node:fs';
import path from 'node:path';

const ENTRY = `import { registerRootComponent } from 'expo';

import AnchorApp from './bench/anchorApp';

registerRootComponent(AnchorApp);
`;

/** Replaces the entry of a project copy with the anchor's. */
export function writeAnchorEntry(projectDir: string): void {
  fs.writeFileSync(path.join(projectDir, 'index.ts'), ENTRY);
}
