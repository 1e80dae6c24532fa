import { ensureBuilt } from './build';
import { findChromium } from './harness';

// Once per run: fail early without a browser, and build the app every test file serves.
export default function setup(): void {
  findChromium();
  ensureBuilt();
}
