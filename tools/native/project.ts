// Prepares an edition's Cordova project for Android or iOS: the edition's own build as the web
// assets, config.xml from the widget configuration, the plugins of its options, and the platform,
// all from the repository's node_modules. No SDK, Gradle or other binary is fetched or run.
import { spawnSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { EditionDefinition } from '../../src/shell/concept.ts';
import { SHARE_SITES } from '../../src/sharing/social.ts';
import { loadBuildConfig, type BuildConfig } from '../build-config.ts';
import { readEdition, type Edition } from '../editions.ts';
import { fillWidgetConfig } from '../widget-config.ts';
import { nativeConfigXml } from './config-xml.ts';
import { installedVersion, pluginDependencies, pluginsFor } from './plugins.ts';

const ROOT = resolve(import.meta.dirname, '../..');
const MODULES = join(ROOT, 'node_modules');

export const PLATFORMS = ['android', 'ios'] as const;
export type NativePlatform = (typeof PLATFORMS)[number];

/** The platform packages, and what building their project needs beyond this machine. */
const PLATFORM_PACKAGES: Record<NativePlatform, string> = { android: 'cordova-android', ios: 'cordova-ios' };

export interface NativeRequest {
  editionId: string;
  platform: NativePlatform;
  /** The project's folder; native/<edition id> without it. */
  out?: string;
  env?: NodeJS.ProcessEnv;
}

export interface NativeProject {
  dir: string;
  applicationId: string;
  plugins: string[];
  /** The one command that builds the project where the platform's SDK is installed. */
  buildCommand: string;
}

/** Makes the edition's project anew in its folder. Throws a line that says what is wrong. */
export async function prepareNative(request: NativeRequest): Promise<NativeProject> {
  const env = request.env ?? process.env;
  const config = loadBuildConfig(env);
  const { editionId, platform } = request;
  if (!(PLATFORMS as readonly string[]).includes(platform)) {
    throw new Error(`The platform is one of ${PLATFORMS.join(', ')}, not "${platform}"`);
  }
  const values = config.editions[editionId];
  if (!values) {
    throw new Error(
      `No edition "${editionId}": the build configuration has ${Object.keys(config.editions).join(', ')}`,
    );
  }
  const applicationId = values.applicationId;
  if (!applicationId || !/^[a-zA-Z][\w]*(\.[a-zA-Z][\w]*)+$/.test(applicationId)) {
    throw new Error(
      `editions.${editionId}.applicationId of the build configuration must be a reverse-domain id`,
    );
  }
  const edition = readEdition(join(ROOT, 'concepts'), editionId);
  const definition = (
    (await import(pathToFileURL(join(edition.dir, 'concept.ts')).href)) as { default: EditionDefinition }
  ).default;
  const plugins = pluginsFor(definition.options);
  const versions = checkInstalled([PLATFORM_PACKAGES[platform], ...plugins]);

  const dir = resolve(request.out ?? join(ROOT, 'native', editionId));
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  buildWebAssets(config, editionId, join(dir, 'www'), env);
  cpSync(join(ROOT, 'res'), join(dir, 'res'), { recursive: true });
  const push = definition.options?.push === true;
  writeFileSync(join(dir, 'config.xml'), configXml(config, edition, applicationId, push));
  writeFileSync(join(dir, 'package.json'), projectManifest(applicationId, platform, plugins, versions));

  // Cordova looks for its project from PWD up, and takes the outermost folder holding www/ and
  // config.xml unless one also holds platforms/: the repository itself, once built, looks like a
  // project too. The runner sets PWD to the project, and platforms/ marks it.
  mkdirSync(join(dir, 'platforms'));
  const cordova = cordovaRunner(dir, env);
  cordova('platform', 'add', `${PLATFORM_PACKAGES[platform]}@${versions[PLATFORM_PACKAGES[platform]]}`);
  cordova('plugin', 'add', ...plugins.map((name) => `${name}@${versions[name]}`));
  cordova('prepare', platform);

  const inRepo = !relative(ROOT, dir).startsWith('..');
  const where = inRepo ? relative(ROOT, dir) : dir;
  const bin = inRepo ? relative(dir, join(MODULES, '.bin', 'cordova')) : join(MODULES, '.bin', 'cordova');
  return { dir, applicationId, plugins, buildCommand: `cd ${where} && ${bin} build ${platform} --release` };
}

/** Each package's installed version; a missing package, or plugin dependency, stops the preparation. */
function checkInstalled(names: string[]): Record<string, string> {
  const versions: Record<string, string> = {};
  for (const name of names) {
    versions[name] = installedVersion(MODULES, name);
    if (name === 'cordova-android' || name === 'cordova-ios') continue;
    for (const dependency of pluginDependencies(MODULES, name)) {
      try {
        installedVersion(MODULES, dependency);
      } catch (error) {
        throw new Error(
          `${name} needs the plugin ${dependency}, which Cordova would fetch: ${(error as Error).message}`,
          {
            cause: error,
          },
        );
      }
    }
  }
  return versions;
}

/** The edition's pages alone, built as the package's: no other edition and no preview page. */
function buildWebAssets(
  config: BuildConfig,
  editionId: string,
  outDir: string,
  env: NodeJS.ProcessEnv,
): void {
  const scratch = mkdtempSync(join(tmpdir(), 'native-config-'));
  try {
    const file = join(scratch, 'build.config.json');
    const editions = { [editionId]: config.editions[editionId] ?? {} };
    const own: BuildConfig = { ...config, editions, packaged: true };
    // The file holds the edition's token: it lives only as long as the build, readable by us alone.
    writeFileSync(file, JSON.stringify(own), { mode: 0o600 });
    run(
      process.execPath,
      [
        join(MODULES, 'vite', 'bin', 'vite.js'),
        'build',
        '--outDir',
        outDir,
        '--emptyOutDir',
        '--logLevel',
        'warn',
      ],
      {
        cwd: ROOT,
        env: { ...env, BUILD_CONFIG: file },
      },
    );
  } finally {
    rmSync(scratch, { recursive: true, force: true });
  }
}

function configXml(config: BuildConfig, edition: Edition, applicationId: string, push: boolean): string {
  const widget = fillWidgetConfig(readFileSync(join(ROOT, 'config.xml'), 'utf8'), config);
  const services = [config.service.production, config.service.staging].map(
    (address) => new URL(address).origin,
  );
  const androidDefaults = JSON.parse(
    readFileSync(join(MODULES, 'cordova-android', 'framework', 'cdv-gradle-config-defaults.json'), 'utf8'),
  ) as { MIN_SDK_VERSION: number };
  return nativeConfigXml(widget, {
    applicationId,
    name: edition.entryTitle,
    description: edition.title,
    startPage: edition.entryPage,
    origins: [...services, ...SHARE_SITES],
    androidMinSdk: androidDefaults.MIN_SDK_VERSION,
    push,
  });
}

/** The project's package.json: what `cordova prepare` restores on another machine. */
function projectManifest(
  applicationId: string,
  platform: NativePlatform,
  plugins: string[],
  versions: Record<string, string>,
): string {
  const packages = [PLATFORM_PACKAGES[platform], ...plugins];
  return (
    JSON.stringify(
      {
        name: applicationId,
        version: '1.0.0',
        private: true,
        devDependencies: Object.fromEntries(packages.map((name) => [name, versions[name]])),
        cordova: { platforms: [platform], plugins: Object.fromEntries(plugins.map((name) => [name, {}])) },
      },
      null,
      2,
    ) + '\n'
  );
}

/**
 * Cordova's CLI in the project, unattended and without telemetry. NODE_PATH lets it find the
 * platform and the plugins in the repository's node_modules, so it installs nothing.
 */
function cordovaRunner(dir: string, env: NodeJS.ProcessEnv): (...args: string[]) => void {
  const bin = join(MODULES, 'cordova', 'bin', 'cordova');
  return (...args) =>
    run(process.execPath, [bin, ...args, '--nosave', '--no-telemetry'], {
      cwd: dir,
      env: { ...env, PWD: dir, NODE_PATH: MODULES, CI: 'true' },
    });
}

/** Runs a command to its end; its output is shown only when it fails. */
function run(command: string, args: string[], options: { cwd: string; env: NodeJS.ProcessEnv }): void {
  const result = spawnSync(command, args, { ...options, encoding: 'utf8', stdio: 'pipe' });
  if (result.status === 0) return;
  const output = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim();
  throw new Error(
    `${relative(ROOT, args[0] ?? command)} ${args.slice(1).join(' ')} failed:\n${output || result.error}`,
  );
}
