import { defineConfig } from 'vitest/config'
import react from '@vitejs/plugin-react'
import { VitePWA } from 'vite-plugin-pwa'
import { basename } from 'node:path'
import { fileURLToPath } from 'node:url'
import { checkedSettings } from './src/settings/check.ts'
import { contentSecurityPolicy } from './src/settings/csp.ts'
import { routePreload } from './src/app/routePreload.ts'
import { messages } from './src/i18n/messagesPlugin.ts'

const here = (p: string) => fileURLToPath(new URL(p, import.meta.url))

export default defineConfig({
  envPrefix: 'AMPORA_',
  resolve: {
    // '@/x' is src/x, so no import climbs more than two folders (see eslint.config.js)
    alias: [
      { find: /^@\//, replacement: here('src/') },
      { find: /^@sandbox\//, replacement: here('sandbox/') },
    ],
  },
  plugins: [
    {
      // The router's package serves its build with development warnings to every bundler; the
      // app's build takes the one without them (the same code otherwise), tests keep the warnings.
      // Its modules also name their components and contexts in top-level statements
      // (`Form.displayName = "Form"`, for the React developer tools) and make them with calls not
      // marked pure: either keeps every component in the bundle, used or not, and the router is
      // in the start-up's script. The names go and the calls are marked, so only what the app
      // uses is kept.
      name: 'router-without-warnings',
      apply: 'build',
      enforce: 'pre',
      resolveId: (id: string) =>
        id === 'react-router' ? here('node_modules/react-router/dist/production/index.mjs') : null,
      transform: (code: string, id: string) =>
        id.includes('/node_modules/react-router/dist/production/')
          ? {
              code: code
                .replace(/^[\w$]+\.displayName = "[^"\n]*";$/gm, '')
                .replace(
                  /(?<!@__PURE__\*\/ )\b(React\d*\.(?:forwardRef|memo|createContext)\()/g,
                  '/* @__PURE__ */ $1',
                ),
              map: null,
            }
          : null,
    },
    checkedSettings(),
    messages(here('src/i18n/catalogues')),
    contentSecurityPolicy(),
    react(),
    routePreload(here('src/app/routes.tsx')),
    VitePWA({
      // a new version waits for the driver's word (see src/app/serviceWorker.ts)
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        name: 'Ampora',
        short_name: 'Ampora',
        description: 'Find, book and start public EV charging ports',
        display: 'standalone',
        orientation: 'portrait',
        start_url: '/',
        scope: '/',
        background_color: '#ffffff',
        theme_color: '#ffa902',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: '/icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // The operator's service and the sandbox stand-ins are never served from the cache: no
        // route of the worker answers them, so they always go to the network.
        navigateFallbackDenylist: [/^\/service\//, /^\/sandbox\//, /^\/__/],
        globPatterns: ['**/*.{js,css,html,svg,png,woff2}'],
      },
    }),
  ],
  build: {
    target: 'es2022',
    sourcemap: true,
    // dist/.vite/manifest.json: which chunks each screen loads, read by the benchmarks
    manifest: true,
    rolldownOptions: {
      // Small modules shared by a few screens go into each screen's chunk rather than a file of
      // their own: a screen opened on a phone network fetched some thirty files (the home map),
      // six at a time over one host's connections, each a round trip. The app's shell then leaves
      // the page's entry for a chunk of its own, named here after what it is.
      preserveEntrySignatures: false,
      output: {
        codeSplitting: {
          inlineChunks: {
            maxSize: 8 * 1024,
            // A copied module is a second instance of it: the service and platform layers keep
            // state (reply order, caches, a script loaded once), so they are never copied, but
            // for their few modules of pure functions and constants, which every map screen
            // shares (each was a file, a round trip, of its own).
            exclude: [
              /\/src\/service\/(?!dates\.ts$)/,
              /\/src\/platform\/(?!(map\/(lightMapStyle|camera|clusters|benchHooks)|location\/options)\.ts$)/,
            ],
          },
        },
        chunkFileNames: (chunk) =>
          chunk.moduleIds.includes(here('src/main.tsx'))
            ? 'assets/shell-[hash].js'
            : 'assets/[name]-[hash].js',
        // its styles, which take the name of the project's folder otherwise
        assetFileNames: (asset) =>
          asset.names.includes(`${basename(here('.'))}.css`)
            ? 'assets/shell-[hash][extname]'
            : 'assets/[name]-[hash][extname]',
      },
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          environment: 'jsdom',
          include: ['src/**/*.test.{ts,tsx}'],
          setupFiles: ['src/test/setup.ts'],
          // a test may wait several times, each up to the wait limit of src/test/setup.ts, when
          // the suite shares a busy machine; a hook may load many modules
          testTimeout: 30_000,
          hookTimeout: 30_000,
          expect: { poll: { timeout: 10_000 } },
          server: { deps: { inline: [/firebase/] } },
          alias: {
            '@firebase/auth': here('node_modules/@firebase/auth/dist/esm/index.js'),
          },
        },
      },
      {
        extends: true,
        test: {
          name: 'sandbox',
          environment: 'node',
          include: ['sandbox/**/*.test.ts', 'deploy/**/*.test.ts'],
          testTimeout: 30000,
        },
      },
    ],
  },
})
