/*
 * Turns a project copy into the anchor app (bench/anchorApp.tsx): same libraries, same versions,
 * same babel and app config, only the entry differs (and no bundler config, as in a blank app).
 */
import fs from 'node:fs';
import path from 'node:path';

const ENTRY = `import { registerRootComponent } from 'expo';

import AnchorApp from './bench/anchorApp';

registerRootComponent(AnchorApp);
`;

const DEEP_THEME_IMPORT =
  "import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';\n";
const ROOT_IMPORT =
  "import { Button, PaperProvider, Text, TextInput } from 'react-native-paper';\n";

/**
 * Replaces the entry of a project copy with the anchor's. A blank app has no bundler config of its
 * own, so the app's (which keeps Paper's default icon font out) goes too.
 */
export function writeAnchorEntry(projectDir: string): void {
  fs.writeFileSync(path.join(projectDir, 'index.ts'), ENTRY);
  fs.rmSync(path.join(projectDir, 'metro.config.js'), { force: true });
}

/**
 * The anchor exactly as Paper's documentation writes it, the dark theme from the package root too,
 * which pulls every Paper component in. Shown beside the anchor for comparison, never as the goal.
 */
export function writeDocsStyleAnchorEntry(projectDir: string): void {
  writeAnchorEntry(projectDir);
  const file = path.join(projectDir, 'bench', 'anchorApp.tsx');
  const source = fs.readFileSync(file, 'utf8');
  if (!source.includes(DEEP_THEME_IMPORT) || !source.includes(ROOT_IMPORT)) {
    throw new Error('bench/anchorApp.tsx no longer imports the theme as expected');
  }
  fs.writeFileSync(
    file,
    source
      .replace(DEEP_THEME_IMPORT, '')
      .replace(
        ROOT_IMPORT,
        "import { Button, MD3DarkTheme, PaperProvider, Text, TextInput } from 'react-native-paper';\n",
      ),
  );
}
