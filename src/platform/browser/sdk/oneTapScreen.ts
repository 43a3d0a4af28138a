// The one-tap authorisation screen as the SDK draws it, laid out from the configuration the app
// passes to setCustomUIWithConfigiOS / setCustomUIWithConfigAndroid.
import type { OneTapAgreementLink, OneTapConstraints, OneTapCustomView, OneTapUiAndroid, OneTapUiIos } from '../../types'
import { asset } from '@/utils/asset'

/**
 * The app's configuration, tagged with the platform it was made for; layoutOf chooses its branch
 * by kind.
 */
export type OneTapUi = { kind: 'ios'; ui: OneTapUiIos; views: readonly OneTapCustomView[] } | { kind: 'android'; ui: OneTapUiAndroid; views: readonly OneTapCustomView[] }

/**
 * Pixels, measured from the top left corner of the screen's root element.
 */
interface Box {
  left: number
  top: number
  width: number
  height: number
}

/**
 * One run of the agreement sentence. Linked and carrier parts take the second privacy colour; only
 * linked ones react to a tap.
 */
interface PrivacyPart {
  text: string
  link?: OneTapAgreementLink
  /** The carrier's own terms, which the SDK always lists first. */
  carrier?: boolean
}

/**
 * The common form both platform configurations are brought into, so drawScreen can draw without
 * asking which platform it is. Positions are final pixels for one width and height and are not
 * worked out again when the host changes size.
 */
interface Layout {
  logo: { src: string; box: Box }
  /**
   * Number and slogan have a top but no box: the stylesheet stretches them across the full width
   * and centres the text.
   */
  numberTop: number
  numberColor: string
  sloganTop: number
  sloganColor: string
  button: { text: string; img: string; box: Box }
  close: { img: string; box: Box }
  views: { view: OneTapCustomView; box: Box }[]
  checkbox: { box: Box; checked: boolean; uncheckedImg: string; checkedImg: string }
  /**
   * The first colour is for plain text, the second for links and the carrier's terms.
   */
  privacy: { box: Box; fontSize: number; colors: readonly [string, string]; parts: PrivacyPart[] }
  uncheckedToast: string
  /**
   * Slides in from below instead of from the right, and leaves the same way.
   */
  fromBottom: boolean
  /**
   * Whether loading shows a spinner; the login button is blocked during loading in either case.
   */
  loadingView: boolean
}

export interface ScreenHandlers {
  /** The login button with the agreement ticked. */
  onConfirm(): void
  /**
   * The close button was tapped. The screen does not remove itself; the handler has to call
   * remove.
   */
  onClose(): void
  onView(id: string): void
  /**
   * Gets the new state after each tap on the checkbox; the initial state is not reported.
   */
  onCheck(checked: boolean): void
}

export interface ScreenOptions {
  /** The masked number of this phone. */
  number: string
  slogan: string
  carrierTerms: string
}

// What the SDK shows where the app sets nothing (iOS: its default logo, number and slogan places).
const IOS_DEFAULT_LOGO = 'data:image/svg+xml,' + encodeURIComponent(
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 96 96"><rect width="96" height="96" rx="22" fill="#e9ebef"/><rect x="32" y="18" width="32" height="60" rx="6" fill="none" stroke="#999" stroke-width="4"/><circle cx="48" cy="68" r="3" fill="#999"/></svg>',
)

/**
 * Constraints hold the distance of the box's centre from the screen's centre, then the size. On a
 * 400 by 800 screen, [0, 100, 300, 50] gives left 200 + 0 - 150 = 50 and top 400 + 100 - 25 = 475.
 */
function fromCentre(c: OneTapConstraints, w: number, h: number): Box {
  const [dx, dy, width, height] = c
  return { left: w / 2 + dx - width / 2, top: h / 2 + dy - height / 2, width, height }
}

/**
 * Custom views carry their own left and top on both platforms, so no centring is applied.
 */
function viewBoxes(views: readonly OneTapCustomView[]) {
  return views.map((view) => ({ view, box: { left: view.left, top: view.top, width: view.width, height: view.height } }))
}

/**
 * Works out the whole layout from the configuration and a size, without reading any element
 * itself. The iOS branch places its parts around the middle of the screen, apart from the close
 * button and custom views; the Android branch counts down from the top edge.
 */
export function layoutOf(cfg: OneTapUi, w: number, h: number, carrierTerms: string): Layout {
  const carrier: PrivacyPart = { text: carrierTerms, carrier: true }
  if (cfg.kind === 'ios') {
    const u = cfg.ui
    const logoW = u.logoWidth
    const logoH = u.logoHeight
    // On a screen 800 high the logo's centre is at 400 - 230 = 170, the number's top at 275 and
    // the slogan's at 315. The checkbox starts unticked here, while Android takes its first state
    // from the configuration.
    return {
      logo: { src: IOS_DEFAULT_LOGO, box: { left: (w - logoW) / 2, top: h / 2 - 230 - logoH / 2, width: logoW, height: logoH } },
      numberTop: h / 2 - 125,
      numberColor: '#333333',
      sloganTop: h / 2 - 85,
      sloganColor: '#999999',
      button: { text: u.logBtnText, img: u.logBtnImgs[0], box: fromCentre(u.logBtnConstraints, w, h) },
      close: { img: u.closeImg, box: { left: u.closeLeft, top: u.closeTop, width: u.closeWidth, height: u.closeHeight } },
      views: viewBoxes(cfg.views),
      checkbox: { box: fromCentre(u.checkboxConstraints, w, h), checked: false, uncheckedImg: u.uncheckedImg, checkedImg: u.checkedImg },
      privacy: {
        box: fromCentre(u.privacyConstraints, w, h),
        fontSize: 12,
        colors: u.privacyColors,
        parts: [{ text: u.privacyPrefix }, carrier, { text: u.privacyOne.text, link: u.privacyOne }, { text: u.privacyTwo.text, link: u.privacyTwo }],
      },
      uncheckedToast: u.privacyUncheckedToast,
      fromBottom: u.presentFrom === 'bottom',
      loadingView: false,
    }
  }
  const u = cfg.ui
  // The privacy offsets place the checkbox; the agreement text is then hung from this box.
  const box = { left: u.privacyOffsetX, top: u.privacyOffsetY, width: u.checkboxSize, height: u.checkboxSize }
  // The text starts 6 px right of the checkbox and is capped so that 10 px stay free at the edge:
  // with w 375, offset 20 and checkbox 18 it begins at 44 and is at most 375 - 20 - 18 - 16 = 321
  // wide. Parts with an empty text are filtered out, so an app can leave any of the connecting
  // words blank.
  return {
    logo: { src: asset(u.logoImg), box: { left: (w - u.logoWidth) / 2, top: u.logoOffsetY, width: u.logoWidth, height: u.logoHeight } },
    numberTop: u.numberOffsetY,
    numberColor: u.numberColor,
    sloganTop: u.sloganOffsetY,
    sloganColor: u.sloganColor,
    button: { text: u.logBtnText, img: u.logBtnImg, box: { left: (w - u.logBtnWidth) / 2, top: u.logBtnOffsetY, width: u.logBtnWidth, height: u.logBtnHeight } },
    close: { img: u.closeImg, box: { left: u.closeLeft, top: u.closeTop, width: u.closeWidth, height: u.closeHeight } },
    views: viewBoxes(cfg.views),
    checkbox: { box, checked: u.privacyChecked, uncheckedImg: u.uncheckedImg, checkedImg: u.checkedImg },
    privacy: {
      box: { left: box.left + box.width + 6, top: box.top - 2, width: Math.min(u.privacyTextWidth, w - box.left - box.width - 16), height: 60 },
      fontSize: u.privacyTextSize,
      colors: u.privacyColors,
      parts: [
        carrier,
        { text: u.privacyBefore },
        { text: u.privacyOne.text, link: u.privacyOne },
        { text: u.privacyBetween },
        { text: u.privacyTwo.text, link: u.privacyTwo },
        { text: u.privacyAfter },
      ].filter((p) => p.text),
    },
    uncheckedToast: u.privacyUncheckedToast,
    fromBottom: false,
    loadingView: u.loadingView,
  }
}

/**
 * The slide of .28s has to stay shorter than the 300 ms after which remove takes the element away,
 * or the closing animation would be cut off. The class names are shared with drawScreen, which
 * sets positions and configured colours inline.
 */
const CSS = `
.onetap-screen{position:absolute;inset:0;z-index:5000;background:#fff;overflow:hidden;font-size:14px;color:#333;transition:transform .28s ease}
.onetap-screen *{box-sizing:border-box}
.onetap-screen__abs{position:absolute}
.onetap-screen__img{display:block;width:100%;height:100%;object-fit:contain}
.onetap-screen__btn{border:0;padding:0;margin:0;background:transparent center/100% 100% no-repeat;font:inherit;cursor:pointer;display:flex;align-items:center;justify-content:center}
.onetap-screen__number{left:0;right:0;text-align:center;font-size:21px;font-weight:600;letter-spacing:1px}
.onetap-screen__slogan{left:0;right:0;text-align:center;font-size:12px}
.onetap-screen__login{color:#fff;font-size:17px}
.onetap-screen__privacy{line-height:1.5}
.onetap-screen__link{color:inherit;text-decoration:none;cursor:pointer}
.onetap-screen__toast{position:absolute;left:50%;bottom:15%;transform:translateX(-50%);max-width:70%;padding:10px 16px;border-radius:8px;background:rgba(0,0,0,.75);color:#fff;font-size:14px;text-align:center;pointer-events:none}
.onetap-screen__loading{position:absolute;inset:0;display:flex;align-items:center;justify-content:center;background:rgba(255,255,255,.4)}
.onetap-screen__spinner{width:36px;height:36px;border:3px solid #ddd;border-top-color:#ff5519;border-radius:50%;animation:onetap-spin .8s linear infinite}
@keyframes onetap-spin{to{transform:rotate(360deg)}}
.onetap-screen__web{position:absolute;inset:0;z-index:2;background:#fff;display:flex;flex-direction:column}
.onetap-screen__webbar{height:44px;display:flex;align-items:center;justify-content:center;position:relative;font-size:17px;font-weight:600;border-bottom:1px solid #eee}
.onetap-screen__webback{position:absolute;left:4px;top:0;width:44px;height:44px}
.onetap-screen__web iframe{flex:1;border:0;width:100%}
`

/**
 * Without a box the element gets no inline position, so its class or the caller has to place it.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, cls: string, box?: Box): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag)
  e.className = cls
  if (box) Object.assign(e.style, { left: `${box.left}px`, top: `${box.top}px`, width: `${box.width}px`, height: `${box.height}px` })
  return e
}

/**
 * For paths that still need asset; an empty alt marks the picture as decoration for screen
 * readers.
 */
function img(src: string, alt = ''): HTMLImageElement {
  const i = el('img', 'onetap-screen__img')
  i.src = asset(src)
  i.alt = alt
  return i
}

export interface OneTapScreen {
  setLoading(on: boolean): void
  /**
   * Resolves when the screen has left the page: at once without animation, otherwise after about
   * 300 ms.
   */
  remove(animated: boolean): Promise<void>
}

/** Draws the screen over the app and wires its controls to the handlers. */
export function drawScreen(cfg: OneTapUi, opts: ScreenOptions, handlers: ScreenHandlers): OneTapScreen {
  const host = document.getElementById('app') ?? document.body
  // The id keeps a second login from adding the styles again; they stay in the head when a screen
  // is removed.
  if (!document.getElementById('onetap-screen-style')) {
    const style = document.createElement('style')
    style.id = 'onetap-screen-style'
    style.textContent = CSS
    document.head.appendChild(style)
  }
  // A host without a layout box reports 0, and the window's size then stands in, so that centred
  // boxes do not end up at negative positions.
  const w = host.clientWidth || window.innerWidth
  const h = host.clientHeight || window.innerHeight
  const L = layoutOf(cfg, w, h, opts.carrierTerms)
  const root = el('div', 'onetap-screen')
  root.setAttribute('role', 'dialog')
  root.setAttribute('aria-label', '本机号码一键登录')
  root.dataset.platform = cfg.kind
  // Starts outside the visible area; the animation frames after appending bring it in.
  root.style.transform = L.fromBottom ? 'translateY(100%)' : 'translateX(100%)'

  const logo = el('div', 'onetap-screen__abs onetap-screen__logo', L.logo.box)
  // Not built with img, because this source is final: layoutOf has already put the Android logo
  // through asset, and the iOS one is a data: address.
  const logoImg = el('img', 'onetap-screen__img')
  logoImg.src = L.logo.src
  logoImg.alt = ''
  logo.appendChild(logoImg)

  const number = el('div', 'onetap-screen__abs onetap-screen__number')
  number.style.top = `${L.numberTop}px`
  number.style.color = L.numberColor
  number.textContent = opts.number

  const slogan = el('div', 'onetap-screen__abs onetap-screen__slogan')
  slogan.style.top = `${L.sloganTop}px`
  slogan.style.color = L.sloganColor
  slogan.textContent = opts.slogan

  const login = el('button', 'onetap-screen__abs onetap-screen__btn onetap-screen__login', L.button.box)
  login.type = 'button'
  login.style.backgroundImage = `url("${asset(L.button.img)}")`
  login.textContent = L.button.text

  const close = el('button', 'onetap-screen__abs onetap-screen__btn onetap-screen__close', L.close.box)
  close.type = 'button'
  close.setAttribute('aria-label', '关闭')
  close.appendChild(img(L.close.img))

  // The single record of the agreement, read by the login button. Each change needs a paintCheck,
  // or the picture and aria-checked would show the old state.
  let checked = L.checkbox.checked
  const check = el('button', 'onetap-screen__abs onetap-screen__btn onetap-screen__check', L.checkbox.box)
  check.type = 'button'
  check.setAttribute('role', 'checkbox')
  const checkImg = img(L.checkbox.uncheckedImg)
  check.appendChild(checkImg)
  const paintCheck = () => {
    checkImg.src = asset(checked ? L.checkbox.checkedImg : L.checkbox.uncheckedImg)
    check.setAttribute('aria-checked', String(checked))
  }
  // Needed for the first state too: the picture begins as the unticked one, while the
  // configuration may start ticked.
  paintCheck()

  const privacy = el('div', 'onetap-screen__abs onetap-screen__privacy', L.privacy.box)
  // el has just set the fixed height of the box; auto lets the sentence wrap to as many lines as
  // it needs.
  privacy.style.height = 'auto'
  privacy.style.fontSize = `${L.privacy.fontSize}px`
  privacy.style.color = L.privacy.colors[0]
  for (const part of L.privacy.parts) {
    // The anchor gets no href, so a tap cannot navigate the app away; the click listener opens the
    // agreement inside the screen instead.
    const span = el(part.link ? 'a' : 'span', part.link ? 'onetap-screen__link' : '')
    span.textContent = part.text
    if (part.link || part.carrier) span.style.color = L.privacy.colors[1]
    if (part.link) {
      const link = part.link
      span.setAttribute('role', 'link')
      span.addEventListener('click', () => openWeb(link))
    }
    privacy.appendChild(span)
  }

  const views = L.views.map(({ view, box }) => {
    const b = el('button', 'onetap-screen__abs onetap-screen__btn onetap-screen__view', box)
    b.type = 'button'
    b.dataset.viewId = view.id
    b.textContent = view.title
    b.style.fontSize = `${view.fontSize}px`
    b.style.color = view.color
    if (view.backgroundImg) b.style.backgroundImage = `url("${asset(view.backgroundImg)}")`
    // Only the id is passed on; what a custom button does is decided by the app's callback.
    b.addEventListener('click', () => handlers.onView(view.id))
    return b
  })

  // These are all absolutely positioned, so where they overlap the later one lies on top and takes
  // the tap: custom views over the login button, and close over all the others.
  root.append(logo, number, slogan, login, ...views, check, privacy, close)
  host.appendChild(root)
  // Two frames, so the browser has drawn the off-screen position once. Changed in the same frame,
  // both transforms would merge and the screen would appear without sliding.
  requestAnimationFrame(() => requestAnimationFrame(() => (root.style.transform = 'none')))

  let toastTimer: ReturnType<typeof setTimeout> | undefined
  function toast(text: string): void {
    // One toast at a time: a quick second tap replaces the old one, and the new one gets its full
    // two seconds.
    root.querySelector('.onetap-screen__toast')?.remove()
    const t = el('div', 'onetap-screen__toast')
    t.setAttribute('role', 'alert')
    t.textContent = text
    root.appendChild(t)
    clearTimeout(toastTimer)
    toastTimer = setTimeout(() => t.remove(), 2000)
  }

  // Shows an agreement page on top of the screen. It sits inside root, so remove takes it away
  // too, and the tick beneath it is kept until the person comes back.
  function openWeb(link: OneTapAgreementLink): void {
    const page = el('div', 'onetap-screen__web')
    const bar = el('div', 'onetap-screen__webbar')
    // Without a title the link's text is used and its book-title marks are dropped: 《用户协议》 becomes
    // 用户协议.
    bar.textContent = link.title ?? link.text.replace(/[《》]/g, '')
    const back = el('button', 'onetap-screen__btn onetap-screen__webback')
    back.type = 'button'
    back.setAttribute('aria-label', '返回')
    back.innerHTML = '<svg viewBox="0 0 24 24" width="22" height="22"><path d="M15.5 4.5 8 12l7.5 7.5" fill="none" stroke="#333" stroke-width="2" stroke-linecap="round"/></svg>'
    back.addEventListener('click', () => page.remove())
    bar.appendChild(back)
    const frame = document.createElement('iframe')
    frame.src = link.url
    // The back button is already in the bar, but it holds only a drawing, so textContent is still
    // just the title.
    frame.title = bar.textContent ?? ''
    page.append(bar, frame)
    root.appendChild(page)
  }

  // Written by setLoading and read by the login button; it keeps a second tap from starting
  // another confirmation.
  let busy = false
  login.addEventListener('click', () => {
    if (busy) return
    // An unticked agreement ends here with a toast, and the handlers are not told of the tap.
    if (!checked) {
      toast(L.uncheckedToast)
      return
    }
    handlers.onConfirm()
  })
  close.addEventListener('click', () => handlers.onClose())
  check.addEventListener('click', () => {
    checked = !checked
    paintCheck()
    handlers.onCheck(checked)
  })

  // The spinner's overlay while shown, otherwise null. Repeated calls with the same value
  // therefore neither stack overlays nor remove one twice.
  let loading: HTMLElement | null = null
  return {
    setLoading(on) {
      // Set before the return below, so the button is blocked even where the configuration shows
      // no spinner.
      busy = on
      if (!L.loadingView) return
      if (on && !loading) {
        loading = el('div', 'onetap-screen__loading')
        loading.appendChild(el('div', 'onetap-screen__spinner'))
        root.appendChild(loading)
      } else if (!on && loading) {
        loading.remove()
        loading = null
      }
    },
    remove(animated) {
      // The toast goes with root, so its timer has nothing left to do.
      clearTimeout(toastTimer)
      if (!animated) {
        root.remove()
        return Promise.resolve()
      }
      root.style.transform = L.fromBottom ? 'translateY(100%)' : 'translateX(100%)'
      // Waits on a timer, not on the transitionend event, which does not come when no transition
      // runs, for example if the screen is closed before it began to slide in. The promise
      // resolves in that case too.
      return new Promise((resolve) =>
        setTimeout(() => {
          root.remove()
          resolve()
        }, 300),
      )
    },
  }
}
