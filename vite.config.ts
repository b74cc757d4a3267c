import { readFileSync } from 'node:fs';
import { build, defaultClientConditions, defineConfig, type Plugin, type Rolldown } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
import {
  MANIFEST_EDITIONS,
  manifestPathOf,
  webAppManifestOf,
  type ManifestEditionKey,
} from './src/app_managers/web_app_manifest';
import { BOOT_PLACE, BOOT_SCRIPT, BOOT_STYLE } from './server/page_boot';

const EDITION_KEYS = Object.keys(MANIFEST_EDITIONS) as ManifestEditionKey[];
const manifestText = (edition: ManifestEditionKey) => JSON.stringify(webAppManifestOf(edition), null, 2);

/** One web app manifest per edition, written next to the app so the worker precaches them too. */
function editionManifests(): Plugin {
  return {
    name: 'edition-manifests',
    // The development server answers the same addresses.
    configureServer(server) {
      server.middlewares.use((request, reply, next) => {
        const edition = EDITION_KEYS.find((key) => request.url === `/${manifestPathOf(key)}`);
        if (!edition) return next();
        reply.setHeader('content-type', 'application/manifest+json');
        reply.end(manifestText(edition));
      });
    },
    generateBundle() {
      for (const edition of EDITION_KEYS) {
        this.emitFile({ type: 'asset', fileName: manifestPathOf(edition), source: manifestText(edition) });
      }
    },
  };
}

/**
 * Marks the entry chunk as code the page runs at once: the browser then compiles all of it while it
 * downloads, off the main thread, instead of each function on its first call during start-up.
 */
function compileEntryOnLoad(): Plugin {
  const hint = '//# allFunctionsCalledOnLoad\n';
  return {
    name: 'compile-entry-on-load',
    apply: 'build',
    generateBundle: {
      // After the build's own additions at the top of a chunk: the hint only counts as the first line.
      order: 'post',
      handler(_, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== 'chunk' || !chunk.isEntry) continue;
          chunk.code = hint + chunk.code;
          // One line more at the top: every mapping moves down a line.
          const map = bundle[`${chunk.fileName}.map`];
          if (map?.type === 'asset') {
            const parsed = JSON.parse(String(map.source)) as { mappings: string };
            map.source = JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` });
          }
        }
      },
    },
  };
}

/**
 * The page's boot script and style, written into the head as they are (the policy allows them by
 * their hashes): the splash paints from the first frame without a request that holds the parser up.
 */
function inlineBoot(): Plugin {
  return {
    name: 'inline-boot',
    transformIndexHtml: {
      // After the build's own rewriting of the page, which would change the hashed text.
      order: 'post',
      handler: (html) => {
        if (!html.includes(BOOT_PLACE)) throw new Error(`index.html has no ${BOOT_PLACE}`);
        return html.replace(
          BOOT_PLACE,
          () => `<style>${BOOT_STYLE}</style>\n    <script>${BOOT_SCRIPT}</script>`,
        );
      },
    },
  };
}

const FORM_HOST_FOLDER = 'src/platform/local_assets_server/form_host';

/**
 * The form host's two files, beside the app but never part of it: its page and the page's script,
 * bundled on its own so the host serves nothing of the app's code.
 */
function formHostFiles(): Plugin {
  return {
    name: 'form-host-files',
    apply: 'build',
    async generateBundle() {
      const result = await build({
        configFile: false,
        logLevel: 'warn',
        build: {
          write: false,
          emptyOutDir: false,
          sourcemap: false,
          lib: {
            entry: `${FORM_HOST_FOLDER}/form_host_script.ts`,
            formats: ['iife'],
            name: 'kvFormHost',
            fileName: () => 'form_host.js',
          },
        },
      });
      const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
      const chunk = outputs.flatMap((output) => output.output).find((item) => item.type === 'chunk');
      if (!chunk || chunk.type !== 'chunk') throw new Error('The form host script was not built');
      this.emitFile({ type: 'asset', fileName: 'form_host.js', source: chunk.code });
      this.emitFile({
        type: 'asset',
        fileName: 'form_host.html',
        source: readFileSync(`${FORM_HOST_FOLDER}/form_host.html`, 'utf8'),
      });
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    editionManifests(),
    compileEntryOnLoad(),
    inlineBoot(),
    formHostFiles(),
    VitePWA({
      // Our own worker source: the precache, the app shell for navigations, and the place where
      // other handlers (notifications) join the one worker.
      strategies: 'injectManifest',
      srcDir: 'src/platform/app_update',
      filename: 'service_worker.ts',
      // Start-up registers the worker itself and asks before an update takes over.
      injectRegister: false,
      registerType: 'prompt',
      manifest: false,
      injectManifest: {
        globPatterns: ['**/*.{js,css,html,webmanifest,png,jpg,svg,json,flr,mp4,woff2}'],
        // Source maps are for debugging, never needed offline.
        globIgnores: ['**/*.map', 'form_host.*'],
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
      },
    }),
  ],
  // RxJS's ES2015 build: classes as they are, without the helpers its ES5 build carries into the
  // first screen.
  resolve: { conditions: [...defaultClientConditions, 'es2015'] },
  // Workers are modules: the video tool's worker imports its core, the photo stamp worker its constants.
  worker: { format: 'es' },
  build: {
    outDir: 'dist',
    sourcemap: true,
    // No preload table in the entry (it names every later chunk's imports): the later screens load
    // right after the first one anyway, and the browser fetches a chunk's own imports as it reads it.
    modulePreload: false,
    chunkSizeWarningLimit: 2000,
  },
  server: {
    proxy: { '/api': 'http://localhost:8080', '/sync': 'http://localhost:8080' },
  },
});
