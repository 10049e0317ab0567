// Reads the per-build configuration: service addresses, edition credentials, push keys.
// build.config.json when present, otherwise the tracked example with the demo values;
// BUILD_CONFIG names another file and SERVICE_URL overrides both service base addresses.
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import type { EditionBuildValues } from '../src/shell/concept.ts';

export interface PushBuildValues {
  inProduction: boolean;
  developmentAppKey: string;
  developmentAppSecret: string;
  productionAppKey: string;
  productionAppSecret: string;
  gcmSender: string;
}

/** An edition's values for the build; the phone app's id is read only by its native project. */
export type EditionBuild = EditionBuildValues & { applicationId?: string };

export interface BuildConfig {
  service: { production: string; staging: string; isStaging: boolean };
  applicationId: string;
  editions: Record<string, EditionBuild>;
  push: PushBuildValues;
  demoService?: { account?: { username?: string; password?: string } };
  /** Names the build on its pages (data-build on <html>); BUILD_ID sets it. */
  buildId?: string;
  /** How much room the pictures kept for reading offline may take, in MB (200 without it). */
  pictureStoreLimitMB?: number;
  /** How long a content request may take before the screen shows what is stored (8000 without it). */
  servicePatienceMs?: number;
  /** How long any request may take before it is given up (30000 without it). */
  requestTimeoutMs?: number;
  /**
   * The pages are the installed app's (a native project's web assets): they count as the app
   * wherever the platform serves them from, and the build leaves out the desktop preview.
   */
  packaged?: boolean;
  /** Whether every edition of the build offers search over its stored articles (on without it). */
  search?: boolean;
}

/**
 * What every page's bundle may carry: the service addresses and the build's name. An edition's
 * own values reach only its own page (tools/edition-entry.ts); push secrets reach none.
 */
export interface ClientBuildConfig {
  service: BuildConfig['service'];
  buildId: string;
  /** Absent when the file names none (or no usable number): the app then keeps its default. */
  pictureStoreLimitMB?: number;
  servicePatienceMs?: number;
  requestTimeoutMs?: number;
  packaged?: boolean;
  /** False only when the file switches search off. */
  search: boolean;
}

const ROOT = resolve(import.meta.dirname, '..');

export function buildConfigPath(env: NodeJS.ProcessEnv = process.env): string {
  if (env.BUILD_CONFIG) return resolve(env.BUILD_CONFIG);
  const local = resolve(ROOT, 'build.config.json');
  return existsSync(local) ? local : resolve(ROOT, 'build.config.example.json');
}

export function loadBuildConfig(env: NodeJS.ProcessEnv = process.env): BuildConfig {
  const path = buildConfigPath(env);
  let config: BuildConfig;
  try {
    config = JSON.parse(readFileSync(path, 'utf8')) as BuildConfig;
  } catch (error) {
    throw new Error(`Cannot read the build configuration ${path}: ${(error as Error).message}`, {
      cause: error,
    });
  }
  if (env.BUILD_ID) config.buildId = env.BUILD_ID;
  if (env.SERVICE_URL) {
    const base = withTrailingSlash(env.SERVICE_URL);
    config.service = { ...config.service, production: base, staging: base };
  }
  for (const key of ['production', 'staging'] as const) {
    const problem = serviceBaseProblem(config.service?.[key]);
    if (problem) throw new Error(`Build configuration ${path}: service.${key} ${problem}`);
  }
  return config;
}

const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Tokens travel in every request header, so a service base must use https; plain http is
 * accepted only on this machine (the demo service).
 */
export function serviceBaseProblem(value: unknown): string | undefined {
  if (typeof value !== 'string' || !value.endsWith('/')) return 'must be an address ending in "/"';
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return 'must be an absolute address';
  }
  if (url.protocol === 'https:') return undefined;
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) return undefined;
  return 'must use https (plain http only for localhost)';
}

export function clientBuildConfig(config: BuildConfig): ClientBuildConfig {
  return {
    service: config.service,
    buildId: config.buildId ?? '',
    ...(config.packaged === true ? { packaged: true } : {}),
    ...usable('pictureStoreLimitMB', config.pictureStoreLimitMB, 0),
    ...usable('servicePatienceMs', config.servicePatienceMs, 1),
    ...usable('requestTimeoutMs', config.requestTimeoutMs, 1),
    search: config.search !== false,
  };
}

/** The value under its name when it is a number of at least `least`; nothing otherwise. */
function usable<K extends string>(name: K, value: unknown, least: number): Partial<Record<K, number>> {
  return typeof value === 'number' && Number.isFinite(value) && value >= least
    ? ({ [name]: value } as Record<K, number>)
    : {};
}

function withTrailingSlash(address: string): string {
  return address.endsWith('/') ? address : address + '/';
}
