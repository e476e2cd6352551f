// Pages and widgets take every colour from the theme's palette and every text size from its
// type scale; a colour value or a pixel text size written in one of them is a second palette
// in the making, so this check reads their sources and names each one it finds.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const srcRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const checkedFolders = ['pages', 'widgets', 'theme/icons'];

/** A colour written as a value: #RGB, #RGBA, #RRGGBB, #RRGGBBAA, or an rgb()/rgba()/hsl()/hsla() call. */
const colourLiteral = /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![0-9a-z_-])|\b(?:rgba?|hsla?)\s*\(/gi;
/** A text size given in pixels instead of by its name in `fontSizes`. */
const pixelTextSize = /fontSize:\s*textSize\(\s*[0-9.]+\s*\)/g;

interface Finding {
  readonly where: string;
  readonly text: string;
}

function findingsIn(source: string, file: string): Finding[] {
  const found: Finding[] = [];
  source.split('\n').forEach((line, i) => {
    for (const pattern of [colourLiteral, pixelTextSize]) {
      for (const m of line.matchAll(pattern)) found.push({ where: `${file}:${i + 1}`, text: m[0] });
    }
  });
  return found;
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sourceFiles(full);
    // Tests may compare a computed colour with the value they expect.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

describe('colours and text sizes come from the theme', () => {
  it.each([
    ["color: '#C0392B'", ['#C0392B']],
    ["bgcolor: '#fff'", ['#fff']],
    ["border: '1px solid #E4E9E7'", ['#E4E9E7']],
    ["color: '#0F6E5C80'", ['#0F6E5C80']],
    ["color: '#0f6e'", ['#0f6e']],
    ["boxShadow: '0 1px 4px rgba(15, 110, 92, 0.35)'", ['rgba(']],
    ["color: 'RGB(1,2,3)'", ['RGB(']],
    ["color: 'hsl(160 76% 25%)'", ['hsl(']],
    ['sx={{ fontSize: textSize(12.5) }}', ['fontSize: textSize(12.5)']],
    ['sx={{ fontSize: fontSizes.note, color: colors.textSecondary }}', []],
    ["width: textSize(84), href: '#top', label: '第 #12 号'", []],
  ])('finds the colour values and pixel text sizes in %s', (line, expected) => {
    expect(findingsIn(line, 'x.tsx').map((f) => f.text)).toEqual(expected);
  });

  it('finds none in the sources of pages and widgets', () => {
    const files = checkedFolders.flatMap((folder) => sourceFiles(path.join(srcRoot, folder)));
    expect(files.length).toBeGreaterThan(0);
    const found = files.flatMap((file) => findingsIn(readFileSync(file, 'utf8'), path.relative(srcRoot, file)));
    expect(found.map((f) => `${f.where} ${f.text}`)).toEqual([]);
  });
});
