// The layer rule run as lint runs it, over imports written into files that do not exist:
// each wrong direction fails, and the ways the tree really imports pass.
import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { beforeAll, describe, expect, it } from 'vitest';

/**
 * The URL of "." is this file's folder and ends in a separator, which is why layerErrors can
 * append "services/x.ts" directly.
 */
const root = fileURLToPath(new URL('.', import.meta.url));
let eslint: ESLint;

beforeAll(() => {
  // The working directory is where ESLint looks for its configuration, so the snippets meet the
  // project's real eslint.config.js and not a copy of the rule.
  eslint = new ESLint({ cwd: root });
});

/**
 * Lints a snippet as if it stood at the given path and returns the layer rule's messages. The path
 * does the work: it decides the layer, the parser (.vue or .ts) and what the relative imports
 * point to.
 */
async function layerErrors(file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath: `${root}${file}` });
  // Other rules' complaints are dropped. So is a syntax error, which carries no rule id, so a
  // snippet has to parse before an empty list says anything about layers.
  return result.messages.filter((m) => m.ruleId === 'boundaries/dependencies').map((m) => m.message);
}

describe('imports against the direction fail lint', () => {
  // Rows are name, file, code. They cover the forms an import can take: type, value, dynamic
  // import and re-export. The first row shows the limit of the type exception: services may name
  // types from platform, but a type from host still fails.
  it.each([
    ['services name a page type', 'services/x.ts', "import type { PageContext } from '../host/page';\nexport type A = PageContext;"],
    ['services use a device at run time', 'services/x.ts', "import { MemoryStore } from '../platform/memoryStore';\nexport const a = MemoryStore;"],
    ['the host reaches into the frame', 'host/x.ts', "import { installPageBehaviour } from '../app/frame/behaviour';\nexport const a = installPageBehaviour;"],
    ['a device reaches the host', 'platform/web/x.ts', "import { PageHost } from '../../host/pageHost';\nexport const a = PageHost;"],
    ['a page uses the browser canvas itself', 'pages/user/x.ts', "import { createWebCanvas } from '../../platform/web/canvas';\nexport const a = createWebCanvas;"],
    ['a page view builds the test host', 'pages/user/x.vue', "<script setup lang=\"ts\">\nimport { createTestHost } from '../../app/testing/testHost';\ncreateTestHost();\n</script>\n<template><div /></template>"],
    ['the frame opens a page', 'app/frame/x.ts', "export const a = () => import('../../pages/contents/info/info');"],
    ['config re-exports the tab bar', 'config/x.ts', "export { TAB_BAR } from '../app/tabbar';"],
    ['shipped code uses a fake', 'app/x.ts', "import { FakeClock } from '../platform/fake/fakeClock';\nexport const a = FakeClock;"],
    ['the client imports a build script', 'app/x.ts', "import { contentSecurityPolicy } from '../scripts/csp';\nexport const a = contentSecurityPolicy;"],
    ['the server imports the client', 'server/x.ts', "import { isOk } from '../services/api/request';\nexport const a = isOk;"],
  ])('%s', async (_name, file, code) => {
    // Each snippet holds one forbidden import, so exactly one message is due; none would mean the
    // direction is open.
    expect(await layerErrors(file, code)).toHaveLength(1);
  });
});

describe('imports along the direction pass', () => {
  // Two rows pass by exception: services reach platform because the import is type-only, and the
  // device test reaches app/testing because its .test.ts name puts it in the test category. The
  // same import in platform/web/x.ts would fail.
  it.each([
    ['services name a device interface as a type', 'services/x.ts', "import type { HttpClient } from '../platform/types';\nexport type A = HttpClient;"],
    ['a page uses the frame, the host and services', 'pages/user/x.ts', "import { definePage } from '../../host/page';\nimport { submitForm } from '../../app/frame/requests';\nimport { isOk } from '../../services/api/request';\nexport const a = [definePage, submitForm, isOk];"],
    ['a page view uses the device interfaces', 'pages/user/x.vue', "<script setup lang=\"ts\">\nimport { isElementCanvas } from '../../platform/types';\nvoid isElementCanvas;\n</script>\n<template><div /></template>"],
    ['the shell wires the browser devices', 'app/x.ts', "import { createWebPlatform } from '../platform/web/platform';\nexport const a = createWebPlatform;"],
    ['a test drives a device through the test host', 'platform/web/x.test.ts', "import { createTestHost } from '../../app/testing/testHost';\nexport const a = createTestHost;"],
    ['a build script reads the client config', 'scripts/x.ts', "import { ROUTES } from '../config/routes';\nexport const a = ROUTES;"],
  ])('%s', async (_name, file, code) => {
    expect(await layerErrors(file, code)).toEqual([]);
  });
});
