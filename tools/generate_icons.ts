// Renders the app icons from tools/icons/quenvari.svg with the same Chromium the end-to-end
// tests use, so no image library is needed. Run after changing the drawing:
//   npx tsx tools/generate_icons.ts
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { chromiumArgs, findChromium } from '../e2e/browser';

const SOURCE = 'tools/icons/quenvari.svg';
const OUT = 'public/icons';

/** The drawing with its background square rounded, for places that show the icon as it is. */
function roundedIcon(svg: string): string {
  const rounded = svg.replace('<rect id="background"', '<rect id="background" rx="112"');
  if (rounded === svg) throw new Error(`${SOURCE} has no <rect id="background">`);
  return rounded;
}

type Output = { file: string; size: number; svg: string };

async function main(): Promise<void> {
  const square = readFileSync(SOURCE, 'utf8');
  const rounded = roundedIcon(square);
  const outputs: Output[] = [
    { file: 'icon-192.png', size: 192, svg: rounded },
    { file: 'icon-512.png', size: 512, svg: rounded },
    // Launchers cut maskable icons to their own shape, and iOS rounds the touch icon itself.
    { file: 'maskable-512.png', size: 512, svg: square },
    { file: 'apple-touch-icon.png', size: 180, svg: square },
  ];
  mkdirSync(OUT, { recursive: true });
  writeFileSync(join(OUT, 'favicon.svg'), rounded);

  const browser = await chromium.launch({ executablePath: findChromium(), args: chromiumArgs });
  try {
    for (const { file, size, svg } of outputs) {
      const page = await browser.newPage({ viewport: { width: size, height: size } });
      const src = `data:image/svg+xml;base64,${Buffer.from(svg).toString('base64')}`;
      await page.setContent(
        `<html><body style="margin:0;background:transparent">` +
          `<img src="${src}" width="${size}" height="${size}" style="display:block"></body></html>`,
      );
      await page.locator('img').evaluate((img: HTMLImageElement) => img.decode());
      writeFileSync(join(OUT, file), await page.screenshot({ omitBackground: true }));
      await page.close();
      console.log(`${join(OUT, file)} ${size}x${size}`);
    }
  } finally {
    await browser.close();
  }
}

await main();
