// Which layer may import which (docs/architecture.md draws it). Imports run one way:
// config → services → platform → host → app → pages, each layer seeing only those before it.
// The device implementations (platform/web, platform/native) are wired by the app shell alone;
// the fakes and the test host are for tests. The local server and the build scripts stand apart.
import boundaries from 'eslint-plugin-boundaries';

const ELEMENTS = [
  // nested folders first: the first descriptor that matches names the layer
  { type: 'devices', pattern: ['platform/web', 'platform/native'] },
  { type: 'fakes', pattern: 'platform/fake' },
  { type: 'testing', pattern: 'app/testing' },
  { type: 'config', pattern: 'config' },
  { type: 'services', pattern: 'services' },
  { type: 'platform', pattern: 'platform' },
  { type: 'host', pattern: 'host' },
  { type: 'app', pattern: 'app' },
  { type: 'pages', pattern: 'pages' },
  { type: 'hybrid', pattern: 'hybrid' },
  { type: 'server', pattern: 'server' },
  { type: 'scripts', pattern: 'scripts' },
  { type: 'e2e', pattern: 'tests' },
].map((element) => ({ ...element, partialMatch: false }));

/** What each layer may import besides itself. */
const MAY_IMPORT = {
  config: [],
  services: ['config'],
  platform: ['config', 'services'],
  devices: ['config', 'services', 'platform'],
  fakes: ['config', 'services', 'platform'],
  host: ['config', 'services', 'platform'],
  app: ['config', 'services', 'platform', 'host', 'devices'],
  testing: ['config', 'services', 'platform', 'host', 'app', 'fakes'],
  pages: ['config', 'services', 'platform', 'host', 'app'],
  hybrid: ['config'],
  server: ['config'],
  // build and benchmark tools, and the end-to-end roads, drive the whole app from outside
  scripts: ['config', 'services', 'platform', 'devices', 'host', 'app', 'server', 'e2e'],
  e2e: ['config', 'services', 'platform', 'devices', 'host', 'app', 'server', 'scripts'],
};

const CLIENT = ['config', 'services', 'platform', 'devices', 'fakes', 'host', 'app', 'testing', 'pages', 'hybrid'];

const to = (types) => ({ to: { element: { types } } });

const policies = [
  ...Object.entries(MAY_IMPORT).map(([layer, below]) => ({
    from: { element: { type: layer } },
    allow: to([layer, ...below]),
  })),
  // The one circle, and only in types: services name the device interfaces they are handed.
  {
    from: { element: { type: 'services' } },
    allow: { ...to(['platform']), dependency: { kind: 'type' } },
  },
  // A test wires real pieces together: a device under the real host, a frame piece inside a real page,
  // the client against the local server. What ships keeps the direction.
  {
    from: { file: { categories: 'test' } },
    allow: to([...CLIENT, 'server', 'scripts']),
  },
];

export default [
  {
    files: ['**/*.ts', '**/*.vue', '**/*.js'],
    plugins: { boundaries },
    settings: {
      'boundaries/elements': ELEMENTS,
      'boundaries/files': [{ category: 'test', pattern: ['**/*.test.ts', '**/*.e2e.ts'] }],
      'boundaries/dependency-nodes': ['import', 'export', 'dynamic-import'],
      'import/resolver': { node: { extensions: ['.ts', '.vue', '.js', '.d.ts'] } },
    },
    rules: {
      'boundaries/dependencies': ['error', { default: 'disallow', policies }],
    },
  },
];
