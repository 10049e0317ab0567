// `npm start`: starts the demo content service, builds the app for it and serves the app, until Ctrl-C.
import { resolve } from 'node:path';
import { build } from 'vite';
import { loadBuildConfig } from '../tools/build-config.ts';
import { configuredEditions } from '../tools/editions.ts';
import { startDemoService } from './demo-service.ts';
import { demoServiceOptions } from './demo-setup.ts';
import { startStaticServer } from './static-server.ts';

const ROOT = resolve(import.meta.dirname, '..');

function port(name: string, fallback: number): number {
  const value = Number(process.env[name] ?? fallback);
  // Text such as "80a" becomes NaN and fails the integer test, while 0 passes and lets the system
  // pick a free port for PORT.
  if (!Number.isInteger(value) || value < 0 || value > 65535)
    throw new Error(`${name} must be a port number`);
  return value;
}

async function main(): Promise<void> {
  const servicePort = port('SERVICE_PORT', 8081);
  // An address already in the environment wins. It is set before the configuration loads and the
  // build runs, since both share this process's environment.
  process.env.SERVICE_URL ??= `http://localhost:${servicePort}/`;
  const config = loadBuildConfig();
  const service = await startDemoService(demoServiceOptions(config, servicePort));
  await build({ root: ROOT, logLevel: 'warn' });
  // Without its dev option, sirv lists the folder once at creation, so the build must have
  // finished by now.
  const web = await startStaticServer(resolve(ROOT, 'www'), port('PORT', 8080));
  console.log(`Demo content service: ${service.url}`);
  console.log(`The app asks:         ${process.env.SERVICE_URL}`);
  console.log('News reader demo is running:');
  const pages = [
    ['Preview page', 'app.html'],
    ...configuredEditions(resolve(ROOT, 'concepts'), config).map((e) => [e.entryTitle, e.entryPage]),
  ];
  for (const [label, page] of pages) console.log(`  ${label.padEnd(13)} ${web.url}${page}`);
  console.log('Press Ctrl-C to stop.');

  const stop = async () => {
    await Promise.all([web.close(), service.close()]);
    process.exit(0);
  };
  // Once the first signal has removed this listener, a second Ctrl-C during a slow close ends the
  // process immediately.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  // A service already listening would otherwise keep the process alive after a failed build.
  process.exit(1);
});
