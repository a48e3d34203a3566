/*
 * Turns a project copy into an anchor app (bench/anchor/AnchorApp.tsx): same libraries, same
 * versions, same babel and app config; only the entry and the bundler config differ.
 */
import fs from 'node:fs';
import path from 'node:path';

const ENTRY = `import { registerRootComponent } from 'expo';

import AnchorApp from './bench/anchor/AnchorApp';

registerRootComponent(AnchorApp);
`;

const DEEP_THEME_IMPORT =
  "import { MD3DarkTheme } from 'react-native-paper/lib/module/styles/themes/v3/DarkTheme';\n";
const ROOT_IMPORT =
  "import { Button, PaperProvider, Text, TextInput } from 'react-native-paper';\n";

/**
 * The anchor the goals are set against: its entry, and its own bundler config, which keeps Paper's
 * default icon font out exactly as the app's does, so a ratio measures what the app's code adds.
 */
export function writeAnchorEntry(projectDir: string): void {
  fs.writeFileSync(path.join(projectDir, 'index.ts'), ENTRY);
  fs.copyFileSync(
    path.join(projectDir, 'bench', 'anchor', 'metro.config.js'),
    path.join(projectDir, 'metro.config.js'),
  );
}

/**
 * The anchor exactly as Paper's documentation writes it: no bundler config (so Paper's whole icon
 * font and glyph map ship) and the dark theme from the package root, which pulls every Paper
 * component in. Shown beside the anchor for reference, never as the goal.
 */
export function writeDocsStyleAnchorEntry(projectDir: string): void {
  fs.writeFileSync(path.join(projectDir, 'index.ts'), ENTRY);
  fs.rmSync(path.join(projectDir, 'metro.config.js'), { force: true });
  const file = path.join(projectDir, 'bench', 'anchor', 'AnchorApp.tsx');
  const source = fs.readFileSync(file, 'utf8');
  if (!source.includes(DEEP_THEME_IMPORT) || !source.includes(ROOT_IMPORT)) {
    throw new Error('bench/anchor/AnchorApp.tsx no longer imports the theme as expected');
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
