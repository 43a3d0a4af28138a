// A live score written straight into a drawn score block: a burst of scores on a long list then
// costs a few text writes per card, not a render of each card.
import type { CardScore } from './display'

/** A new score can be written in place when the block keeps its look: the same parts are drawn. */
export function keepsLook(drawn: CardScore, next: CardScore): boolean {
  return drawn.look === next.look && drawn.star === next.star
}

// The drawn text node takes the new text: no node replaced, so no layout object made anew.
function setText(el: Element | null | undefined, text: string): void {
  if (!el) return
  const node = el.firstChild
  if (node && node === el.lastChild && node.nodeType === 3) {
    if ((node as Text).data !== text) (node as Text).data = text
  } else if (el.textContent !== text) el.textContent = text
}

/** Brings the score block's texts and its spoken summary to `s`; only what differs is written. */
export function writeScore(box: Element, s: CardScore): void {
  const nums = box.getElementsByClassName('match-card__num')
  setText(nums[0], s.left)
  setText(nums[1], s.right)
  if (s.look === 'live') {
    setText(box.getElementsByClassName('match-card__period')[0], s.period)
    setText(box.getElementsByClassName('match-card__clock')[0], s.remain)
  } else {
    setText(box.getElementsByClassName('match-card__status')[0], s.status)
  }
  if (box.getAttribute('aria-label') !== s.summary) box.setAttribute('aria-label', s.summary)
}
