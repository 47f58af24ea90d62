// Generated cover pictures: the catalogue has no cover art, so each book gets a plain typographic cover.

const PALETTE = ['#1332FF', '#0B1F5C', '#B23A48', '#2D6A4F', '#6C3483', '#B9770E', '#1F618D', '#424949'];

export function xmlEscape(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

function hash(text: string): number {
  let h = 0;
  for (const c of text) h = (Math.imul(h, 31) + c.charCodeAt(0)) >>> 0;
  return h;
}

/** Greedy word wrap; a line that would pass `maxLines` ends the text with an ellipsis. */
export function wrap(text: string, width: number, maxLines: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const word of text.split(/\s+/).filter(Boolean)) {
    const next = line ? `${line} ${word}` : word;
    if (next.length <= width || !line) {
      line = next;
      continue;
    }
    lines.push(line);
    line = word;
  }
  if (line) lines.push(line);
  if (lines.length <= maxLines) return lines;
  const kept = lines.slice(0, maxLines);
  kept[maxLines - 1] = `${kept[maxLines - 1]}…`;
  return kept;
}

function textLines(lines: string[], x: number, y: number, size: number, attrs: string): string {
  return lines
    .map(
      (l, i) =>
        `<text x="${x}" y="${Math.round(y + i * size * 1.2)}" font-size="${size}" ${attrs}>${xmlEscape(l)}</text>`,
    )
    .join('');
}

export function coverSvg(isbn: string, title: string, author: string): string {
  const colour = PALETTE[hash(isbn) % PALETTE.length];
  const titleLines = wrap(title, 13, 5);
  const size = titleLines.some((l) => l.length > 10) ? 30 : 36;
  const authorLines = wrap(author, 20, 2);
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="450" viewBox="0 0 300 450">` +
    `<rect width="300" height="450" fill="${colour}"/>` +
    `<rect x="18" y="18" width="264" height="414" fill="none" stroke="#fff" stroke-opacity="0.5" stroke-width="2"/>` +
    textLines(
      titleLines,
      150,
      110,
      size,
      'fill="#fff" font-family="Georgia, serif" font-weight="bold" text-anchor="middle"',
    ) +
    `<rect x="120" y="322" width="60" height="3" fill="#fff" fill-opacity="0.7"/>` +
    textLines(
      authorLines,
      150,
      362,
      20,
      'fill="#fff" font-family="Helvetica, Arial, sans-serif" text-anchor="middle"',
    ) +
    `</svg>`
  );
}

/** Banner for a curated list card (203 × 120 in the app). The card draws no title over it. */
export function listImageSvg(slug: string, title: string): string {
  const colour = PALETTE[hash(slug) % PALETTE.length];
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="406" height="240" viewBox="0 0 406 240">` +
    `<rect width="406" height="240" fill="${colour}"/>` +
    `<circle cx="340" cy="50" r="90" fill="#fff" fill-opacity="0.12"/>` +
    textLines(
      wrap(title, 18, 2),
      203,
      130,
      34,
      'fill="#fff" font-family="Helvetica, Arial, sans-serif" font-weight="bold" text-anchor="middle"',
    ) +
    `</svg>`
  );
}
