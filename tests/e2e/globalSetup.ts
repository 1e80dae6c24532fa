import { ensureBuilt } from './build';
import { findChromium } from './harness';

// Once per run: fail early without a browser, and build the app every test file serves.
export default function setup(): void {
  findChromium();
  // The roads read SMS codes through the development stand-ins; the test files inherit this.
  process.env.DEV_MODE = '1';
  ensureBuilt();
}
