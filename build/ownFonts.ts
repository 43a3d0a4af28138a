import type { Plugin } from 'postcss'

// Fonts come from the app itself: a font-face source on another host (Vant's icon font names a
// CDN copy after its inlined one) is dropped, since the app's policy refuses it and the browser
// says so in the console.
const SOURCE = /\s*,?\s*url\(\s*['"]?(?:https?:)?\/\/[^)]*\)\s*format\([^)]*\)/g

export function ownFontSources(src: string): string {
  return src.replace(SOURCE, '').replace(/^\s*,\s*/, '')
}

export function ownFontsPlugin(): Plugin {
  return {
    postcssPlugin: 'kawo-own-fonts',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (decl) => {
          decl.value = ownFontSources(decl.value)
          if (decl.value.trim() === '') decl.remove()
        })
      },
    },
  }
}
