/*
 * Lint rules that hold the source to its layers as well as to the usual Vue and TypeScript style.
 * Browser storage, network and native SDK access is reported everywhere in src except
 * src/platform, and the session core is further barred from importing the layers above it. The
 * blocks are applied in order, and where several match a file, the later setting of a rule
 * replaces the earlier one.
 */
import js from '@eslint/js'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript'

/**
 * Shared by both rule sets because options of no-restricted-imports are not merged: a layered
 * block replaces the platform one for its files, and without this group there it would let native
 * SDK imports through.
 */
const nativeSdks = { group: ['@capacitor/*'], message: 'Native SDKs are reached through src/platform.' }

// Only the platform layer may touch browser storage, the network or native SDKs.
const platformOnly = {
  'no-restricted-globals': [
    'error',
    { name: 'localStorage', message: 'Use the storage functions of the platform layer.' },
    { name: 'sessionStorage', message: 'Use the storage functions of the platform layer.' },
    { name: 'fetch', message: 'Use ApiClient or the platform http.' },
    { name: 'WebSocket', message: 'Use SocketClient or the platform socket.' },
    { name: 'XMLHttpRequest', message: 'Use ApiClient or the platform http.' },
  ],
  'no-restricted-properties': [
    'error',
    { object: 'window', property: 'localStorage', message: 'Use the platform storage.' },
    { object: 'window', property: 'fetch', message: 'Use ApiClient or the platform http.' },
    { object: 'window', property: 'WebSocket', message: 'Use the platform socket.' },
  ],
  'no-restricted-imports': ['error', { patterns: [nativeSdks] }],
}

// The session core imports one way: platform <- api/interceptor <- store <- router <- pages.
// Lower layers announce through interceptor/session instead of calling up.
const layered = (...groups) => ({
  'no-restricted-imports': [
    'error',
    { patterns: [nativeSdks, { group: groups, message: 'Calls up the session layers; announce through interceptor/session.' }] },
  ],
})

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'dist-standins/**', 'bench/dist/**', 'node_modules/**', 'android/**', 'ios/**', 'e2e/artifacts/**', 'bench/results/**'] },
  js.configs.recommended,
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    languageOptions: { globals: { ...globals.browser } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/require-default-prop': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  { files: ['src/**/*.{ts,vue}'], ignores: ['src/platform/**'], rules: platformOnly },
  {
    // The session core only: shared request modules above the store (such as pay) may use it.
    files: ['src/api/index.ts', 'src/api/OAuth2.ts', 'src/interceptor/request.ts', 'src/interceptor/session.ts'],
    rules: layered('@/store/*', '@/interceptor/router', './router', '@/pages/*'),
  },
  { files: ['src/interceptor/request.ts'], rules: layered('@/store/*', '@/interceptor/router', './router', '@/pages/*', '@/api/*') },
  { files: ['src/store/**/*.ts'], ignores: ['**/*.test.ts'], rules: layered('@/interceptor/router', '@/pages/*', '@/api/OAuth2') },
  {
    files: ['server/**/*.ts', 'e2e/**/*.{js,mjs,ts}', 'bench/**/*.{js,mjs,ts}', 'scripts/**/*.{js,mjs}', 'build/**/*.ts', '*.config.{js,ts}'],
    languageOptions: { globals: { ...globals.node } },
  },
)
