// Draws assets/brand/logo-wordmark.png: "Quillora" in the brand blue on a transparent background,
// 1040 x 218 (the 520:109 ratio the screens draw it at). Run with `node scripts/draw-wordmark.mjs`.
import { join } from 'node:path';

import { chromium } from '@playwright/test';

import { ROOT, ensureChromium } from './lib.mjs';

const WIDTH = 1040;
const HEIGHT = 218;

const html = `<!doctype html><html><body style="margin:0;background:transparent">
<div style="width:${WIDTH}px;height:${HEIGHT}px;display:flex;align-items:center;justify-content:center">
<span style="font-family:'DejaVu Serif',Georgia,serif;font-weight:700;font-size:184px;line-height:1;padding-bottom:18px;
letter-spacing:-4px;color:#0071A6;white-space:nowrap">Quillora</span></div></body></html>`;

const browser = await chromium.launch({ executablePath: ensureChromium() });
const page = await browser.newPage({ viewport: { width: WIDTH, height: HEIGHT } });
await page.setContent(html);
await page.screenshot({ path: join(ROOT, 'assets', 'brand', 'logo-wordmark.png'), omitBackground: true });
await browser.close();
