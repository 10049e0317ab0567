// `npm run native -- <edition id> <android|ios>`: prepares the edition's phone-app project in
// native/<edition id>/ and prints where it is and the command that builds it where the SDK is.
import { PLATFORMS, prepareNative, type NativePlatform } from './native/project.ts';

const [editionId, platform] = process.argv.slice(2);
if (!editionId || !platform) {
  console.error(`Usage: npm run native -- <edition id> <${PLATFORMS.join('|')}>`);
  process.exit(2);
}
try {
  const started = Date.now();
  const project = await prepareNative({ editionId, platform: platform as NativePlatform });
  console.log(`Prepared ${project.applicationId} for ${platform} in ${project.dir}`);
  console.log(`Plugins: ${project.plugins.join(', ')} (${((Date.now() - started) / 1000).toFixed(1)} s)`);
  console.log(
    `Build it where ${platform === 'ios' ? 'Xcode and CocoaPods are' : 'the Android SDK is'} installed with:`,
  );
  console.log(`  ${project.buildCommand}`);
} catch (error) {
  console.error((error as Error).message);
  process.exit(1);
}
