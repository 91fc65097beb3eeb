/**
 * The layers of the code base and the imports each may make, checked by `npm run lint`:
 * - `src/common`: what the main application, the widgets and the service share;
 * - `src/lib`: small libraries that know nothing of the product's screens;
 * - `src/app`: the main application; `src/widgets`: the framed widgets;
 * - `src/ssr`: the main application's server entry, built on its own and loaded by the service;
 * - `server`: the reference data service.
 */
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'Modules import each other in one direction only.',
      from: {},
      to: { circular: true },
    },
    {
      name: 'widgets-not-app',
      severity: 'error',
      comment: 'The widgets share code with the main application only through src/common and src/lib.',
      from: { path: '^src/widgets/' },
      to: { path: '^src/app/' },
    },
    {
      name: 'lib-not-product',
      severity: 'error',
      comment: 'src/lib knows nothing of the applications.',
      from: { path: '^src/lib/' },
      to: { path: '^src/(app|widgets|sw)/' },
    },
    {
      name: 'common-not-applications',
      severity: 'error',
      comment: 'The shared code imports neither application.',
      from: { path: '^src/common/' },
      to: { path: '^src/(app|widgets|sw)/' },
    },
    {
      name: 'applications-apart',
      severity: 'error',
      comment: 'The main application and the widgets are built apart and share no code of their own.',
      from: { path: '^src/app/' },
      to: { path: '^src/widgets/' },
    },
    {
      name: 'worker-alone',
      severity: 'error',
      comment: 'The service worker is built on its own: it imports no application code.',
      from: { path: '^src/sw/' },
      to: { path: '^src/(app|widgets)/' },
    },
    {
      name: 'server-entry-alone',
      severity: 'error',
      comment:
        'The server entry is built on its own and loaded by the service from the build: nothing imports it.',
      from: { pathNot: '^src/ssr/' },
      to: { path: '^src/ssr/' },
    },
    {
      name: 'server-entry-main-application',
      severity: 'error',
      comment: 'The server entry draws the main application only.',
      from: { path: '^src/ssr/' },
      to: { path: '^src/(widgets|sw)/' },
    },
    {
      name: 'pages-not-server',
      severity: 'error',
      comment: 'Code that runs in the browser imports nothing of the service.',
      from: { path: '^src/' },
      to: { path: '^server/' },
    },
    {
      name: 'server-only-common',
      severity: 'error',
      comment: 'The service imports from src only the shared code.',
      from: { path: '^server/' },
      to: { path: '^src/', pathNot: '^src/common/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.vue', '.js', '.mjs', '.json'] },
  },
};
