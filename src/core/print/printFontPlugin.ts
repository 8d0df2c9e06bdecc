// Build step for the print font: copies the shipped faces of the `pretendard` package into the site under
// fonts/pretendard/, with their style sheet and the font's licence; the dev server answers the same addresses.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';
import { PRINT_FONT_FACES, printFontCss, printFontFile, SHIPPED_PRINT_FONT_PATH } from './printFont.ts';

const LICENSE_NOTE = `Pretendard 1.3.9 (static web build)
Copyright (c) 2021 Kil Hyung-jin, with Reserved Font Name Pretendard.
https://github.com/orioncactus/pretendard
This Font Software is licensed under the SIL Open Font License, Version 1.1 (LICENSE.txt beside this file).`;

interface FontFile {
  fileName: string;
  contentType: string;
  source: () => string | Uint8Array;
}

function fontFiles(): FontFile[] {
  const packageDir = dirname(createRequire(import.meta.url).resolve('pretendard/package.json'));
  const folder = dirname(SHIPPED_PRINT_FONT_PATH);
  return [
    { fileName: SHIPPED_PRINT_FONT_PATH, contentType: 'text/css; charset=utf-8', source: () => printFontCss(LICENSE_NOTE) },
    { fileName: `${folder}/LICENSE.txt`, contentType: 'text/plain; charset=utf-8', source: () => readFileSync(join(packageDir, 'dist/LICENSE.txt')) },
    ...PRINT_FONT_FACES.map(({ style }) => ({
      fileName: `${folder}/${printFontFile(style)}`,
      contentType: 'font/woff2',
      source: () => readFileSync(join(packageDir, 'dist/web/static', printFontFile(style))),
    })),
  ];
}

/** The Vite plugin that ships the print font with the site. */
export function printFont(): Plugin {
  return {
    name: 'gaon-print-font',
    generateBundle() {
      for (const file of fontFiles()) this.emitFile({ type: 'asset', fileName: file.fileName, source: file.source() });
    },
    configureServer(server) {
      const byPath = new Map(fontFiles().map((file) => [`/${file.fileName}`, file]));
      server.middlewares.use((req, res, next) => {
        const file = byPath.get(new URL(req.url ?? '/', 'http://dev').pathname);
        if (!file) return next();
        res.setHeader('Content-Type', file.contentType);
        res.end(file.source());
      });
    },
  };
}
