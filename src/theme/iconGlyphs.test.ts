// The icon fonts hold only the glyphs the app draws; a name missing from them draws a "?" where
// the icon should be. Names typed as the components' own (`MaterialIconName`, …) are checked by
// the compiler; the ones handed to Paper's components are plain strings to it, so this walks the
// source for every icon name written out and looks it up in the generated glyph map.
// (The fixture names below are three the sign-in screen, the logo and a select field draw.)
import fs from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

import { communityGlyphs, materialGlyphs } from './iconGlyphs';

const SRC = path.resolve(__dirname, '..');

interface Use {
  /** Our own components take either family's names, each typed to its family. */
  family: 'material' | 'community' | 'either';
  name: string;
  where: string;
}

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

/** The strings an attribute's value can be: a literal, or either branch of a condition. */
function literals(node: ts.Node | undefined): string[] {
  if (node === undefined) return [];
  if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return [node.text];
  if (ts.isJsxExpression(node) || ts.isParenthesizedExpression(node))
    return literals(node.expression);
  if (ts.isConditionalExpression(node))
    return [...literals(node.whenTrue), ...literals(node.whenFalse)];
  return [];
}

/** Every icon name written out in a file: our icon components' `name`, Paper components' `icon`. */
function iconUses(file: string): Use[] {
  const source = ts.createSourceFile(
    file,
    fs.readFileSync(file, 'utf8'),
    ts.ScriptTarget.Latest,
    true,
  );
  const fromPaper = new Set<string>();
  const uses: Use[] = [];
  const visit = (node: ts.Node) => {
    if (
      ts.isImportDeclaration(node) &&
      ts.isStringLiteral(node.moduleSpecifier) &&
      node.moduleSpecifier.text === 'react-native-paper' &&
      node.importClause?.namedBindings &&
      ts.isNamedImports(node.importClause.namedBindings)
    ) {
      for (const element of node.importClause.namedBindings.elements)
        fromPaper.add(element.name.text);
    }
    if (ts.isJsxAttribute(node) && ts.isIdentifier(node.name)) {
      const tag = (node.parent.parent as ts.JsxOpeningLikeElement).tagName.getText(source);
      const attribute = node.name.text;
      const family: Use['family'] | 'either' | undefined =
        attribute === 'name' && tag === 'MaterialIcon'
          ? 'material'
          : attribute === 'name' && tag === 'CommunityIcon'
            ? 'community'
            : attribute === 'icon'
              ? fromPaper.has(tag.split('.')[0] ?? tag)
                ? 'community'
                : 'either'
              : undefined;
      if (family !== undefined) {
        const { line } = source.getLineAndCharacterOfPosition(node.getStart(source));
        const where = `${path.relative(SRC, file)}:${line + 1}`;
        for (const name of literals(node.initializer)) uses.push({ family, name, where });
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return uses;
}

const GLYPHS: Record<Use['family'], Record<string, number>> = {
  material: materialGlyphs,
  community: communityGlyphs,
  either: { ...materialGlyphs, ...communityGlyphs },
};

describe('the icon fonts', () => {
  const uses = sourceFiles(SRC).flatMap(iconUses);

  it('finds the icon names written in the screens', () => {
    // A scan that finds nothing would pass below whatever the fonts hold.
    const found = new Set(uses.map((use) => use.name));
    expect(
      ['email-outline', 'bell-ring', 'arrow-drop-down'].filter((name) => !found.has(name)),
    ).toEqual([]);
  });

  it('holds every icon the source names (run `npm run icons:font` after adding one)', () => {
    const missing = uses
      .filter((use) => !(use.name in GLYPHS[use.family]))
      .map((use) => `${use.family} "${use.name}" at ${use.where}`);
    expect(missing).toEqual([]);
  });
});
