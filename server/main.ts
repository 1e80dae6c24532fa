// npx tsx server/main.ts [--reset]   (PORT, HOST, DATA_DIR; DEV_MODE=1 mounts the development stand-ins)
import { fileURLToPath } from 'node:url';
import { resolve } from 'node:path';
import { startServer } from './app';

const repoRoot = fileURLToPath(new URL('..', import.meta.url));

const running = await startServer({
  port: process.env.PORT ? Number(process.env.PORT) : 8080,
  host: process.env.HOST || '127.0.0.1',
  dataDir: resolve(process.env.DATA_DIR || resolve(repoRoot, '.data')),
  distDir: resolve(repoRoot, 'dist'),
  reset: process.argv.includes('--reset'),
});
console.log(`青禾谷 ready: ${running.url}`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void running.close().then(() => process.exit(0));
  });
}
