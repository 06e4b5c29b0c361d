// Measures dark mode on a corpus of real mail: for each mail, the document the reader would show
// in the light app and in the dark app (as its original colours, the page rule before darkening,
// and darkened), drawn in Chromium at a phone's width. Prints the share of mails that stay a
// light sheet in dark mode and the text that falls below 4.5:1 only in dark.
//
//   npx tsx scripts/darkMail.ts [corpus folder]   (default: the shared realmail corpus)
//
// The corpus is read where it lies at run time; nothing of it is kept in the project.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { chromium, type Page } from '@playwright/test';

import { type ColorChoice, messagePage } from '../src/web/messageDocument';

const DARK_SURFACE = '#1e1f22';
const DARK_COLORS = { background: DARK_SURFACE, text: '#e3e3e3', link: '#a8c7fa' };
const LIGHT_COLORS = { background: '#ffffff', text: '#1f1f1f', link: '#0b57d0' };
const WIDTH = 390;
const MIN_RATIO = 4.5;

function corpusFolder(): string {
  const given = process.argv[2];
  if (given) return resolve(given);
  // The worktree may sit one or two levels below the folder that holds `shared`.
  for (const up of ['..', '../..', '../../..']) {
    const folder = resolve(__dirname, '..', up, 'shared/corpora/realmail');
    if (existsSync(folder)) return folder;
  }
  throw new Error('No corpus found: give its folder.');
}

type Case = { id: string; html: string };

function casesOf(file: string): Case[] {
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
  const cases = (parsed as { cases?: unknown }).cases;
  if (!Array.isArray(cases)) return [];
  return cases.filter(
    (entry): entry is Case =>
      typeof entry === 'object' && entry !== null && typeof entry.id === 'string' && typeof entry.html === 'string',
  );
}

/** One visible run of text: its colour and the colour under it, as drawn. */
type Run = { index: number; ratio: number; chars: number; backgroundLuminance: number };

// Runs in the page: every visible text node with the colour it is drawn in and the background
// colours it stands on, laid over each other up to the page. Text over a picture is left out:
// its background cannot be read from the styles.
async function runsOf(page: Page): Promise<Run[]> {
  // tsx names the functions it compiles with a helper the page does not have.
  await page.evaluate('window.__name = (f) => f');
  return page.evaluate(() => {
    type C = [number, number, number, number];
    const canvas = document.createElement('canvas').getContext('2d');
    const parse = (text: string): C | null => {
      if (!canvas) return null;
      canvas.fillStyle = '#000';
      canvas.fillStyle = text;
      const value = String(canvas.fillStyle);
      const hex = /^#([0-9a-f]{6})$/i.exec(value);
      if (hex?.[1]) {
        const n = parseInt(hex[1], 16);
        return [(n >> 16) & 255, (n >> 8) & 255, n & 255, 1];
      }
      const rgba = /rgba?\(([^)]*)\)/.exec(value);
      if (!rgba?.[1]) return null;
      const parts = rgba[1].split(',').map(Number);
      return [parts[0] ?? 0, parts[1] ?? 0, parts[2] ?? 0, parts[3] ?? 1];
    };
    const over = (top: C, under: C): C => {
      const a = top[3] + under[3] * (1 - top[3]);
      if (a === 0) return [0, 0, 0, 0];
      const mix = (i: number) => (top[i]! * top[3] + under[i]! * under[3] * (1 - top[3])) / a;
      return [mix(0), mix(1), mix(2), a];
    };
    const lin = (v: number) => {
      const c = v / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    };
    const lum = (c: C) => 0.2126 * lin(c[0]) + 0.7152 * lin(c[1]) + 0.0722 * lin(c[2]);
    const under = (element: Element | null): C | null => {
      let color: C = [0, 0, 0, 0];
      for (let at = element; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.backgroundImage && style.backgroundImage !== 'none') return null;
        const own = parse(style.backgroundColor);
        if (own) color = over(color, own);
        if (color[3] >= 0.999) return color;
      }
      return over(color, [255, 255, 255, 1]);
    };
    const runs: { index: number; ratio: number; chars: number; backgroundLuminance: number }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    let index = -1;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      index++;
      const text = node.textContent?.trim() ?? '';
      const element = node.parentElement;
      if (!text || !element || element.closest('style,script,title,head,[hidden]')) continue;
      const style = getComputedStyle(element);
      if (style.visibility !== 'visible' || parseFloat(style.fontSize) < 6 || parseFloat(style.opacity) === 0) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const box = range.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) continue;
      const background = under(element);
      const ink = parse(style.color);
      if (!background || !ink || ink[3] === 0) continue;
      const drawn = over(ink, background);
      const [a, b] = [lum(drawn) + 0.05, lum(background) + 0.05];
      runs.push({ index, ratio: a > b ? a / b : b / a, chars: text.length, backgroundLuminance: lum(background) });
    }
    return runs;
  });
}

type Look = 'light' | 'before' | 'after';

async function measure(page: Page, html: string, look: Look): Promise<Run[]> {
  const scheme = look === 'light' ? 'light' : 'dark';
  const choice: ColorChoice | undefined = look === 'before' ? 'original' : undefined;
  const colors = look === 'light' ? LIGHT_COLORS : DARK_COLORS;
  await page.emulateMedia({ colorScheme: scheme });
  await page.setContent(messagePage(html, false, colors, scheme, choice).document, { waitUntil: 'load' });
  return runsOf(page);
}

// A sheet is light when most of its text stands on a light background (above the middle of the
// contrast scale, luminance 0.18).
const isLightSheet = (runs: Run[]) => {
  const total = runs.reduce((sum, run) => sum + run.chars, 0);
  const light = runs.filter((run) => run.backgroundLuminance > 0.18).reduce((sum, run) => sum + run.chars, 0);
  return total > 0 && light / total > 0.5;
};

function darkOnlyFailures(light: Run[], dark: Run[]): number {
  const lit = new Map(light.map((run) => [run.index, run.ratio]));
  return dark.filter((run) => (lit.get(run.index) ?? 0) >= MIN_RATIO && run.ratio < MIN_RATIO).length;
}

async function main() {
  const folder = corpusFolder();
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const page = await browser.newPage({ viewport: { width: WIDTH, height: 844 } });
  const totals = { mails: 0, before: { sheets: 0, failures: 0 }, after: { sheets: 0, failures: 0 } };
  const lines: string[] = [];
  for (const file of readdirSync(folder).filter((name) => name.endsWith('.json'))) {
    const figures = { mails: 0, before: { sheets: 0, failures: 0 }, after: { sheets: 0, failures: 0 } };
    for (const entry of casesOf(join(folder, file))) {
      const light = await measure(page, entry.html, 'light');
      const details: string[] = [];
      figures.mails++;
      for (const look of ['before', 'after'] as const) {
        const dark = await measure(page, entry.html, look);
        const sheet = isLightSheet(dark);
        const failures = darkOnlyFailures(light, dark);
        figures[look].sheets += sheet ? 1 : 0;
        figures[look].failures += failures;
        details.push(`${look} ${sheet ? 'light' : 'dark '} ${String(failures).padStart(3)}`);
      }
      lines.push(`  ${entry.id.padEnd(42)} ${details.join('  ')}`);
    }
    totals.mails += figures.mails;
    for (const look of ['before', 'after'] as const) {
      totals[look].sheets += figures[look].sheets;
      totals[look].failures += figures[look].failures;
    }
    lines.push(
      `${file}: ${figures.mails} mails; light sheets before ${figures.before.sheets}, after ${figures.after.sheets}; ` +
        `dark-only failures before ${figures.before.failures}, after ${figures.after.failures}`,
    );
  }
  await browser.close();
  const share = (n: number) => `${n} of ${totals.mails} (${Math.round((100 * n) / Math.max(1, totals.mails))} %)`;
  process.stdout.write(
    `${lines.join('\n')}\n\nAll ${totals.mails} mails at ${WIDTH} px in dark mode:\n` +
      `  light sheets: before ${share(totals.before.sheets)}, after ${share(totals.after.sheets)}\n` +
      `  text below ${MIN_RATIO}:1 only in dark: before ${totals.before.failures}, after ${totals.after.failures}\n`,
  );
}

void main();
