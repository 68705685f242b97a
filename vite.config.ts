import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { compileHints, type CompileHints } from './scripts/lib/compile_hints';
import { mkdirSync, readdirSync, readFileSync, renameSync, rmSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/**
 * Moves a build's source maps out of it, into "<outDir>-sourcemaps" beside it: kept for reading error reports,
 * never served nor packaged with the app (they hold every source, the local-only hooks among them).
 */
function sourceMapsBeside(): Plugin {
  let outDir = '';
  return {
    name: 'chirpa-source-maps-beside',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const mapsDir = `${outDir}-sourcemaps`;
      rmSync(mapsDir, { recursive: true, force: true });
      for (const entry of readdirSync(outDir, { recursive: true, withFileTypes: true })) {
        if (!entry.isFile() || !entry.name.endsWith('.map')) continue;
        const from = join(entry.parentPath, entry.name);
        const to = join(mapsDir, relative(outDir, from));
        mkdirSync(dirname(to), { recursive: true });
        renameSync(from, to);
      }
    },
  };
}

/**
 * What every start runs on its way to its first screen, fetched during the splash's wait (the services, the
 * shell, the splash's player, the router's first pages, the plugins' web sides): the letter screen for a new
 * learner, the main screen with its Home tab for a signed-in one.
 */
const appStart: CompileHints = {
  page: 'index.html',
  modules: [
    'src/main.tsx',
    'src/startup.ts',
    'src/shell.tsx',
    'react-dom/client',
    'src/widgets/lottie_light.tsx',
    'src/screens/customize/dorvi_letter_screen.tsx',
    'src/screens/main/dorvi_main_screen.tsx',
    'src/screens/main/home/dorvi_home_screen.tsx',
  ],
  withDynamicImports: ['src/plugins/startup_plugins.ts'],
};

export default defineConfig(({ mode }) => ({
  plugins: [react(), compileHints(appStart), ...(mode === 'production' ? [sourceMapsBeside()] : [])],
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
  },
  build: {
    target: 'es2022',
    // A production build's maps carry no reference from the scripts and leave the build (above); the local
    // build keeps them in place for debugging the browser tests.
    sourcemap: mode === 'production' ? 'hidden' : true,
    chunkSizeWarningLimit: 800,
    rolldownOptions: {
      onwarn(warning, warn) {
        // The animation library ships players with eval; only its light player (no eval) is bundled.
        if (warning.code === 'EVAL' && warning.id?.includes('lottie-web')) return;
        warn(warning);
      },
    },
  },
  test: {
    include: ['src/**/*.test.{ts,tsx}', 'local-backend/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
  },
}));
