// Options of the demo content service, taken from the build configuration and the environment:
// DEMO_CONTENT (fixture folder), DEMO_DATA (data folder), DEMO_USERNAME and DEMO_PASSWORD,
// DEMO_FAULTS and DEMO_DELAY_MS (fault injection, off by default).
import { resolve } from 'node:path';
import type { BuildConfig } from '../tools/build-config.ts';
import { faultsFromEnvironment } from './demo-faults.ts';
import type { DemoServiceOptions } from './demo-service.ts';

const ROOT = resolve(import.meta.dirname, '..');

export function demoServiceOptions(
  config: BuildConfig,
  port: number,
  env: NodeJS.ProcessEnv = process.env,
): DemoServiceOptions {
  const account = config.demoService?.account ?? {};
  const username = env.DEMO_USERNAME ?? account.username;
  const password = env.DEMO_PASSWORD ?? account.password;
  if (!username || !password)
    throw new Error('The demo service needs an account: demoService.account in the build configuration');
  return {
    port,
    contentDir: resolve(env.DEMO_CONTENT ?? resolve(ROOT, 'server/content')),
    dataDir: resolve(env.DEMO_DATA ?? resolve(ROOT, 'data')),
    editionTokens: Object.values(config.editions).flatMap((edition) =>
      edition.token ? [edition.token] : [],
    ),
    account: { username, password },
    faults: faultsFromEnvironment(env),
  };
}
