// The page's globals as the browser tests, benchmarks and soak tool reach them inside
// `page.evaluate`. Only harness/tsconfig.json includes this file: the app's own code never sees them.
import type { App } from '../src/shell/app.ts';
import type { DeviceState } from './device-simulator.ts';

declare global {
  interface Window {
    /** The controller the edition page sets at start-up; missing until the page's script has run. */
    App: App;
    /** What the simulated device recorded, and the confirm answers it still holds. */
    __device: DeviceState;
    /** axe-core, once a test has evaluated its source in the page. */
    axe: typeof import('axe-core');
    /** Set by a test's inline script, should the page's policy ever let one run. */
    __inline?: boolean;
    /** Set by hostile content's script, should any of it ever run. */
    __pwned?: number;
  }
}
