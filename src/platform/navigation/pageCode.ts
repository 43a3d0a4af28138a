// A page's component, loaded once. A page whose code came before it is opened (preloaded after
// start-up) is drawn in the task that opens it, without waiting a turn for its chunk promise.
import type { Component } from 'vue'
import type { PageDef } from './types'

const loaded = new WeakMap<PageDef['load'], Component>()

export function loadPageCode(def: PageDef): Promise<Component> {
  const known = loaded.get(def.load)
  if (known) return Promise.resolve(known)
  return def.load().then((mod) => {
    const c = (mod as { default?: Component }).default ?? (mod as Component)
    loaded.set(def.load, c)
    return c
  })
}

/** The page's component when its code has come already; null before. */
export function loadedPageCode(def: PageDef): Component | null {
  return loaded.get(def.load) ?? null
}
