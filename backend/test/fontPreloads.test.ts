/*
 * Lays out a throwaway web build folder with empty font files and a minimal page, runs
 * addFontPreloads on it, then checks both the list it returns and the page it rewrites.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { addFontPreloads } from '../src/fontPreloads';

describe('addFontPreloads', () => {
  it('links the sign-in page’s fonts (its weights’ first files, its icons), and only those, with crossorigin', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kivora-preload-'));
    const fonts = path.join(dir, 'assets', 'assets', 'fonts');
    fs.mkdirSync(fonts, { recursive: true });
    // The names mix wanted fonts with near misses: the 400 "rest" file, the 700 weight and the
    // second icon font must stay out of the result.
    for (const name of [
      'Jakarta-800-basic.0adf0d84.woff2',
      'Jakarta-400-basic.45dc23ad.woff2',
      'Jakarta-400-rest.9b2e.woff2',
      'Jakarta-700-basic.77aa.woff2',
      'AppMaterialIcons.f1e1.ttf',
      'AppCommunityIcons.c0de.ttf',
    ]) {
      fs.writeFileSync(path.join(fonts, name), '');
    }
    fs.writeFileSync(
      path.join(dir, 'index.html'),
      '<html><head><title>K</title></head><body></body></html>',
    );

    // The result is in name order, not the creation order above, and holds URL paths from the site
    // root instead of disk paths.
    expect(addFontPreloads(dir)).toEqual([
      '/assets/assets/fonts/AppCommunityIcons.c0de.ttf',
      '/assets/assets/fonts/Jakarta-400-basic.45dc23ad.woff2',
      '/assets/assets/fonts/Jakarta-800-basic.0adf0d84.woff2',
    ]);
    // The links sit right before the closing head tag, and each type follows its file's extension.
    expect(fs.readFileSync(path.join(dir, 'index.html'), 'utf8')).toBe(
      '<html><head><title>K</title>' +
        '<link rel="preload" href="/assets/assets/fonts/AppCommunityIcons.c0de.ttf" as="font" type="font/ttf" crossorigin>' +
        '<link rel="preload" href="/assets/assets/fonts/Jakarta-400-basic.45dc23ad.woff2" as="font" type="font/woff2" crossorigin>' +
        '<link rel="preload" href="/assets/assets/fonts/Jakarta-800-basic.0adf0d84.woff2" as="font" type="font/woff2" crossorigin>' +
        '</head><body></body></html>',
    );
    fs.rmSync(dir, { recursive: true, force: true });
  });
});
