/*
 * Where a bundle's JavaScript comes from: each character of the minified bundle counted to the
 * package of the source its source map names (the app's own code apart, Metro's preludes and
 * anything unmapped apart).
 */
import fs from 'node:fs';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const DIGIT = new Map([...BASE64].map((char, value) => [char, value]));

/** The numbers of one segment of a source map's mappings (base-64 VLQ). */
function decodeSegment(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char);
    if (digit === undefined) throw new Error(`not a source map digit: ${char}`);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** The package a source belongs to, by the last node_modules folder in its path. */
function packageOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = source.slice(at + 'node_modules/'.length).split('/');
    return parts[0]!.startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0]!;
  }
  if (source.startsWith('/src/') || source === '/index.ts') return 'the app';
  return 'preludes and unmapped';
}

/** Characters of the bundle by package. */
export function bytesByPackage(bundleFile: string, mapFile: string): Map<string, number> {
  const lines = fs.readFileSync(bundleFile, 'utf8').split('\n');
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8')) as {
    sources: string[];
    mappings: string;
  };
  const totals = new Map<string, number>();
  const add = (name: string, count: number) => totals.set(name, (totals.get(name) ?? 0) + count);
  let sourceIndex = 0;
  map.mappings.split(';').forEach((mappings, lineIndex) => {
    const line = lines[lineIndex] ?? '';
    let column = 0;
    const starts: { column: number; source: number | undefined }[] = [];
    for (const segment of mappings === '' ? [] : mappings.split(',')) {
      const [columnDelta, sourceDelta] = decodeSegment(segment);
      column += columnDelta!;
      if (sourceDelta !== undefined) sourceIndex += sourceDelta;
      starts.push({ column, source: sourceDelta === undefined ? undefined : sourceIndex });
    }
    // Each segment runs to the next one, the last to the end of the line.
    if (starts.length === 0 || starts[0]!.column > 0) {
      add('preludes and unmapped', Math.min(starts[0]?.column ?? line.length, line.length));
    }
    starts.forEach((start, i) => {
      const end = starts[i + 1]?.column ?? line.length;
      const name =
        start.source === undefined
          ? 'preludes and unmapped'
          : packageOf(map.sources[start.source]!);
      add(name, Math.max(0, end - start.column));
    });
  });
  return totals;
}
