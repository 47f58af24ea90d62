// What each package costs in a bundle, from its source map: every generated character is put down to the
// source its mapping names, and the sources are grouped by package (our own code as "app"). A package's
// gzipped figure is its share of the bundle's gzipped size, by its own text compressed alone.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Generated line (0-based), column and source index of every segment of a map's `mappings`. */
export function decodeMappings(mappings: string): { line: number; column: number; source: number }[] {
  const out: { line: number; column: number; source: number }[] = [];
  let source = 0;
  mappings.split(';').forEach((text, line) => {
    let column = 0;
    for (const segment of text.split(',')) {
      if (segment === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const digit = BASE64.indexOf(char);
        value += (digit & 31) << shift;
        if (digit & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      column += fields[0] ?? 0;
      // A segment of one field maps to no source; it keeps the source index where it stands.
      if (fields.length > 1) source += fields[1]!;
      out.push({ line, column, source: fields.length > 1 ? source : -1 });
    }
  });
  return out;
}

export type PackageCost = { name: string; raw: number; gzip: number };

/** The package a source path belongs to: the folder after the last node_modules, or "app". */
export function packageOf(source: string): string {
  const parts = source.split(/[\\/]node_modules[\\/]/);
  if (parts.length < 2) return source.startsWith('\0') || source === '' ? '(runtime)' : 'app';
  const rest = parts[parts.length - 1]!.split(/[\\/]/);
  return rest[0]!.startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0]!;
}

/** The bundles' text by package, biggest first; `files` are scripts with a `.map` beside each. */
export function tallyPackages(files: readonly string[]): PackageCost[] {
  const texts = new Map<string, string[]>();
  let total = '';
  for (const file of files) {
    const code = readFileSync(file, 'utf8');
    total += code;
    const lines = code.split('\n');
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8')) as { sources: string[]; mappings: string };
    const spans = decodeMappings(map.mappings).map((m) => ({ ...m, source: map.sources[m.source] ?? '' }));
    spans.forEach((span, i) => {
      const next = spans[i + 1];
      const line = lines[span.line] ?? '';
      const end = next && next.line === span.line ? next.column : line.length;
      const name = packageOf(span.source);
      const list = texts.get(name) ?? [];
      list.push(line.slice(span.column, end));
      texts.set(name, list);
    });
  }
  const costs = [...texts].map(([name, parts]) => {
    const text = parts.join('');
    return { name, raw: Buffer.byteLength(text), alone: gzipSync(text, { level: 9 }).length };
  });
  const totalGzip = gzipSync(total, { level: 9 }).length;
  const aloneSum = costs.reduce((sum, c) => sum + c.alone, 0);
  return costs
    .map(({ name, raw, alone }) => ({ name, raw, gzip: (alone / aloneSum) * totalGzip }))
    .sort((a, b) => b.gzip - a.gzip);
}

if (require.main === module) {
  const files = process.argv.slice(2);
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
  console.log('| package | raw | gzipped (share) |\n|---|---|---|');
  for (const c of tallyPackages(files)) console.log(`| ${c.name} | ${kb(c.raw)} | ${kb(c.gzip)} |`);
}
