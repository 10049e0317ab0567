// What an edition page makes the reader download, gzip-compressed: its main-thread JavaScript (its
// own module and every module it preloads), its stylesheets, the store worker and SQLite's binary.
import { readFileSync, readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build } from 'vite';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { report } from './support.ts';

const dir = mkdtempSync(join(tmpdir(), 'newsreader-sizes-'));
const www = join(dir, 'www');
try {
  await build({
    root: resolve(import.meta.dirname, '..'),
    logLevel: 'warn',
    build: { outDir: www, emptyOutDir: true },
  });
  const gzipKB = (files: string[]) =>
    files.reduce((sum, file) => sum + gzipSync(readFileSync(join(www, file))).length, 0) / 1024;
  const page = readFileSync(join(www, 'main-tv.html'), 'utf8');
  const referenced = (pattern: RegExp) => [...page.matchAll(pattern)].map((m) => m[1]!);
  const scripts = referenced(/(?:src|href)="\.\/(assets\/[^"]+\.js)"/g);
  const styles = referenced(/href="\.\/(assets\/[^"]+\.css)"/g);
  // The build's own files, not the compressed copies written beside them.
  const assets = readdirSync(join(www, 'assets')).filter((name) => !/\.(br|gz)$/.test(name));
  const worker = assets.filter((name) => name.startsWith('sqlite-worker') || name.startsWith('sqlite3-opfs'));
  const wasm = assets.filter((name) => name.endsWith('.wasm'));
  report('JavaScript of the Talvero page (gzip)', [gzipKB(scripts)], {
    key: 'jsGzipKB',
    unit: 'KB',
    atMost: 60,
  });
  report('stylesheets of the Talvero page (gzip)', [gzipKB(styles)], {
    key: 'cssGzipKB',
    unit: 'KB',
    atMost: 15,
  });
  report('store worker (gzip)', [gzipKB(worker.map((n) => 'assets/' + n))], {
    key: 'workerGzipKB',
    unit: 'KB',
  });
  report('SQLite binary (gzip)', [gzipKB(wasm.map((n) => 'assets/' + n))], { key: 'wasmGzipKB', unit: 'KB' });
} finally {
  rmSync(dir, { recursive: true, force: true });
}
