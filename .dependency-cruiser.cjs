/**
 * Which module may import which: the app's layers import one way only (entry → screens/ → widgets/ and
 * plugins/ → services/ and logic/ → styles/, l10n/ → common/), and neither the app nor the local back end
 * has an import circle. Run by `npm run lint` (scripts/check_imports.ts); docs/architecture.md draws the
 * layers.
 *
 */

/** @type {'warn' | 'error'} */
const LAYER_SEVERITY = 'error';

// The composition root: main.tsx, app.tsx and the other files directly in src/ (the registrations of the
// locator's singletons go there), and router/: the route table, which imports every screen, and the local
// build's hooks over it.
const ENTRY = '^src/([^/]+|router/[^/]+)$';
// A plugin's channel: its interface, its registration and the shared lazy loader. They import only
// Capacitor and common/, so the services and logic that call a native channel may import them; the UI of
// a plugin (a page, a sheet) and its web side stay above.
const PLUGIN_CHANNELS = ['^src/plugins/[^/]+/(index|definitions)\\.ts$', '^src/plugins/load_once\\.ts$'];
const SCREENS = '^src/screens/';
const WIDGETS_PLUGINS = '^src/(widgets|plugins)/';
const SERVICES_LOGIC = '^src/(services|logic)/';
// Tests sit beside their code and compose whatever they need; nothing imports them, so they cannot
// turn a layer upside down.
const TESTS = '\\.test\\.tsx?$';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'back-end-no-circular',
      comment:
        'A circle in the local back end means a route cannot be read, tested or changed without the modules ' +
        'around it; the shared types, the state and the registry sit below the routes so none is needed.',
      severity: 'error',
      from: { path: '^local-backend/src/' },
      to: { circular: true },
    },
    {
      name: 'back-end-server-is-root',
      comment:
        'server.ts composes every route and host of the local back end; a module it composes that imported ' +
        'it back would close a circle. Only the process entry (main.ts) and tests start the server.',
      severity: 'error',
      from: {
        path: '^local-backend/src/',
        pathNot: ['^local-backend/src/main\\.ts$', '^local-backend/src/test_learner\\.ts$', TESTS],
      },
      to: { path: '^local-backend/src/server\\.ts$' },
    },
    {
      name: 'app-no-circular',
      comment:
        'A circle ties its modules together: none can be understood, tested or loaded lazily on its own, ' +
        'and the order in which a circle initialises decides which module sees the other half-built.',
      severity: LAYER_SEVERITY,
      from: { path: '^src/' },
      to: { circular: true },
    },
    {
      name: 'screens-not-entry',
      comment:
        'Screens are what the route table lists; a screen that reached back to main.tsx, app.tsx or the ' +
        'route table would need the whole app to be loaded or tested.',
      severity: LAYER_SEVERITY,
      from: { path: SCREENS, pathNot: TESTS },
      to: { path: ENTRY },
    },
    {
      name: 'widgets-plugins-not-screens',
      comment:
        'Widgets are the UI kit and plugins the native channels that screens are built from; they know no ' +
        'screen and no entry file, so each can be shown or tested on its own (the harness pages do that).',
      severity: LAYER_SEVERITY,
      from: { path: WIDGETS_PLUGINS, pathNot: TESTS },
      to: { path: [SCREENS, ENTRY] },
    },
    {
      name: 'plugin-channels-are-leaves',
      comment:
        'Services and logic call the native channels; a channel that imported a widget, a screen or a ' +
        "plugin's UI would bring the views into every service that calls it.",
      severity: LAYER_SEVERITY,
      from: { path: PLUGIN_CHANNELS, pathNot: TESTS },
      // The registration loads the channel's web side lazily, only in a browser, as a phone would reach
      // its native side: that import is the platform's, not the caller's.
      to: {
        path: '^src/',
        pathNot: ['^src/common/', ...PLUGIN_CHANNELS],
        dependencyTypesNot: ['dynamic-import'],
      },
    },
    {
      name: 'services-logic-not-ui',
      comment:
        'Services and logic hold the data and the rules; they run without any view, so they import no ' +
        'widget, screen or entry file, and of the plugins only their channels. A handle they need from ' +
        'above is an interface here that the entry fills in at start-up.',
      severity: LAYER_SEVERITY,
      from: { path: SERVICES_LOGIC, pathNot: TESTS },
      to: { path: [WIDGETS_PLUGINS, SCREENS, ENTRY], pathNot: PLUGIN_CHANNELS },
    },
    {
      name: 'styles-l10n-only-below',
      comment:
        'Colours, text styles and the texts are leaves that every layer reads; they import only each other ' +
        'and common/.',
      severity: LAYER_SEVERITY,
      from: { path: '^src/(styles|l10n)/', pathNot: TESTS },
      to: { path: '^src/', pathNot: '^src/(styles|l10n|common)/' },
    },
    {
      name: 'common-only-common',
      comment:
        'common/ is the bottom layer (the locator, the error type, utils): changing one of its files must ' +
        'not need the rest of the app, so it imports nothing of src/ outside itself.',
      severity: LAYER_SEVERITY,
      from: { path: '^src/common/', pathNot: TESTS },
      to: { path: '^src/', pathNot: '^src/common/' },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)node_modules/' },
    // A type-only import couples two modules as much as any other.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.mjs', '.json'],
    },
  },
};
