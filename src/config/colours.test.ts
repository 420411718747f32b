import fs from 'node:fs';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Tone } from '../core/tones';
import { toneColour } from './colours';

// Where a colour may be written out: the theme's tables and the fixed palette. Anywhere else a
// literal colour would not follow a theme switch.
const homes = new Set(['config/theme.ts', 'config/palette.css']);
const source = path.join(import.meta.dirname, '..');

function files(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return files(full);
    return /\.(css|tsx?)$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

describe('colours', () => {
  it('are written out only in the theme and the palette; everything else uses their variables', () => {
    // Matches #fff, #1C2031 and rgba(28, but not rgba(${r}, since a digit must follow the
    // parenthesis. Without a g flag, test() carries no position over from one line to the next.
    const literal = /#[0-9a-f]{6}\b|#[0-9a-f]{3}\b(?![0-9a-f])|\brgba?\(\s*\d/i;
    // Paths are rewritten with forward slashes so that they match the entries of homes on Windows
    // too.
    const offenders = files(source)
      .map((file) => path.relative(source, file).split(path.sep).join('/'))
      .filter((file) => !homes.has(file))
      .flatMap((file) =>
        fs
          .readFileSync(path.join(source, file), 'utf8')
          .split('\n')
          .map((line, i) => ({ file, line: i + 1, text: line.trim() }))
          .filter(
            ({ text }) => literal.test(text) && !text.startsWith('//') && !text.startsWith('*'),
          ),
      )
      .map(({ file, line, text }) => `${file}:${line}: ${text}`);
    expect(offenders).toEqual([]);
  });
});

describe('tones', () => {
  it('each has the colour its meaning has always had', () => {
    // Written out as variables, so a tone moved to another colour shows here by name. The type
    // makes a tone of the rules without a colour fail the check.
    const expected: Record<Tone, string> = {
      receive: 'var(--tarvel-green)',
      pay: 'var(--tarvel-red)',
      settled: 'var(--tarvel-text-secondary)',
      personal: 'var(--tarvel-teal)',
      work: 'var(--tarvel-violet)',
      other: 'var(--tarvel-amber)',
      low: 'var(--tarvel-green)',
      normal: 'var(--tarvel-violet)',
      urgent: 'var(--tarvel-red)',
      done: 'var(--tarvel-green)',
      open: 'var(--tarvel-amber)',
      contact: 'var(--tarvel-teal)',
      credit: 'var(--tarvel-violet)',
    };
    expect(toneColour).toEqual(expected);
  });
});
