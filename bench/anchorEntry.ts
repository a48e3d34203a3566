/*
 * Writes the baseline entry the bundle and start-up benchmarks compare the app with: it imports
 * every library the app depends on and renders one empty view.
 */
import fs from 'node:fs';
import path from 'node:path';

import { PROJECT_ROOT } from '../scripts/projectCopy';

// Font files are assets, not code, and the runtime package is part of every Expo bundle anyway.
const NOT_IMPORTED = [/^@expo-google-fonts\//, /^@expo\/metro-runtime$/];

export function baselineEntrySource(): string {
  const pkg = JSON.parse(fs.readFileSync(path.join(PROJECT_ROOT, 'package.json'), 'utf8')) as {
    dependencies: Record<string, string>;
  };
  const libraries = Object.keys(pkg.dependencies)
    .filter((name) => !NOT_IMPORTED.some((pattern) => pattern.test(name)))
    .sort();
  const imports = libraries.map((name, i) => `import * as lib${i} from '${name}';`).join('\n');
  const kept = libraries.map((_, i) => `lib${i}`).join(', ');
  return `${imports}
import { registerRootComponent } from 'expo';
import { createElement } from 'react';
import { View } from 'react-native';

// Referenced so that no bundler drops them.
(globalThis as Record<string, unknown>).__kivoraBaselineLibraries = [${kept}];

function Baseline() {
  return createElement(View, { style: { flex: 1, backgroundColor: '#090C0B' }, testID: 'baseline' });
}

registerRootComponent(Baseline);
`;
}

/** Replaces the entry of a project copy with the baseline. */
export function writeBaselineEntry(projectDir: string): void {
  fs.writeFileSync(path.join(projectDir, 'index.ts'), baselineEntrySource());
}
