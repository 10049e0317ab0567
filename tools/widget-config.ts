// Fills the per-build values of config.xml (application id, push keys) from the build
// configuration and writes the result to platform/config.xml, outside the served www/ folder.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { loadBuildConfig, type BuildConfig } from './build-config.ts';

const ROOT = resolve(import.meta.dirname, '..');

/** Text safe inside an XML attribute or element. */
export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Replaces each ${path} by the value at that path of the build configuration. */
export function fillWidgetConfig(template: string, config: BuildConfig): string {
  return template.replace(/\$\{([\w.]+)\}/g, (_whole, path: string) => {
    const value = path
      .split('.')
      .reduce<unknown>((node, key) => (node as Record<string, unknown>)?.[key], config);
    if (value === undefined || value === null || typeof value === 'object') {
      throw new Error(`The build configuration has no value for ${path}`);
    }
    return escapeXml(String(value));
  });
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const output = resolve(ROOT, 'platform/config.xml');
  const filled = fillWidgetConfig(readFileSync(resolve(ROOT, 'config.xml'), 'utf8'), loadBuildConfig());
  mkdirSync(dirname(output), { recursive: true });
  writeFileSync(output, filled);
  console.log(`Wrote ${output}`);
}
