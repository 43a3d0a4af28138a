// When a match card rests: it takes no live score and catches up with the latest once awake.
import { inject, onBeforeUnmount, onMounted, ref, type Ref } from 'vue'
import { watchSight } from '@/platform/sight'
import { LIST_VIEWPORT, LIVE_SIGHT_MARGIN } from './display'

/**
 * A card rests while the browser skips drawing it (far from the screen: content-visibility) and,
 * in a list, while it stands outside the list's visible part and a margin beside it: cards the
 * browser still lays out a screen further off would cost each frame of a burst as much again.
 * A resting score stands still, so it is kept from a screen reader reading ahead: marked on the
 * state change alone, so no live score ever costs the card a write for it.
 */
export function useCardRest(root: Ref<HTMLElement | null>, scoreBox: Ref<HTMLElement | null>) {
  const near = ref(true)
  const inSight = ref(true)
  const awake = (): boolean => near.value && inSight.value

  function mark(): void {
    const box = scoreBox.value
    if (!box) return
    if (awake()) box.removeAttribute('aria-hidden')
    else box.setAttribute('aria-hidden', 'true')
  }

  /** Handler of the card's `contentvisibilityautostatechange`. */
  function onSkipped(e: Event): void {
    near.value = !(e as Event & { skipped?: boolean }).skipped
    mark()
  }

  const viewport = inject(LIST_VIEWPORT, null)
  let stop = () => {}
  onMounted(() => {
    if (!root.value || !viewport?.value) return
    stop = watchSight(root.value, viewport.value, LIVE_SIGHT_MARGIN, (v) => {
      inSight.value = v
      mark()
    })
  })
  onBeforeUnmount(() => stop())

  return { awake, onSkipped }
}
