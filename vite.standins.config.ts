// The browser's SDK stand-ins as a script of their own (dist-standins/standins.js), which the dev
// service serves under /__dev/standins/ and adds to the pages it serves. The app's production
// build never contains them.
import { defineConfig } from 'vite'
import { fileURLToPath, URL } from 'node:url'
import { rpxPlugin } from './build/rpx.ts'
import { ownFontsPlugin } from './build/ownFonts.ts'
import pkg from './package.json' with { type: 'json' }

export default defineConfig({
  base: '/__dev/standins/',
  publicDir: false,
  define: { __APP_VERSION__: JSON.stringify(pkg.version) },
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [rpxPlugin(), ownFontsPlugin()] },
  },
  build: {
    target: 'es2020',
    outDir: 'dist-standins',
    emptyOutDir: true,
    assetsInlineLimit: 0,
    rollupOptions: {
      input: { standins: fileURLToPath(new URL('./src/platform/browser/standIns.ts', import.meta.url)) },
      output: { entryFileNames: '[name].js' },
      preserveEntrySignatures: false,
    },
  },
})
