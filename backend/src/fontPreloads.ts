/*
 * The web app waits for the text fonts of the sign-in page before its first screen, and the
 * browser would only learn of them once the script has run: a round trip after the script on a
 * slow network. Links in the page's head let it fetch them beside the script. The other files
 * (the rest of each cut, the weights only signed-in screens draw with) are fetched later, so they
 * get no link: they would share the first load's bandwidth with the script.
 */
import fs from 'node:fs';
import path from 'node:path';

import { SIGN_IN_WEIGHTS } from '../../src/theme/textFontParts';

/**
 * As the export names them: the text fonts start-up waits for (src/theme/loadTextFonts.web.ts), and
 * the icon font of the sign-in page's logo and fields, which would otherwise be asked for only
 * once the page has drawn, and its icons show a moment after the rest.
 */
const START_FONTS = [
  new RegExp(`^Jakarta-(${SIGN_IN_WEIGHTS.join('|')})-basic\\.[0-9a-f]+\\.woff2$`),
  /^AppCommunityIcons\.[0-9a-f]+\.ttf$/,
];

const FONT_TYPES: Record<string, string> = { '.woff2': 'font/woff2', '.ttf': 'font/ttf' };

/** Adds a preload link for each start-up font under `outDir` to its index.html; returns them. */
export function addFontPreloads(outDir: string): string[] {
  const fonts = fs
    .readdirSync(outDir, { recursive: true, encoding: 'utf8' })
    .filter((name) => START_FONTS.some((font) => font.test(path.basename(name))))
    .map((name) => '/' + name.split(path.sep).join('/'))
    .sort();
  const indexFile = path.join(outDir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8');
  // Fonts are fetched in CORS mode; a preload without `crossorigin` would not be used for them.
  const links = fonts
    .map(
      (href) =>
        `<link rel="preload" href="${href}" as="font" type="${FONT_TYPES[path.extname(href)]}" crossorigin>`,
    )
    .join('');
  if (links && !html.includes('</head>')) throw new Error(`${indexFile} has no </head>`);
  fs.writeFileSync(indexFile, html.replace('</head>', `${links}</head>`));
  return fonts;
}
