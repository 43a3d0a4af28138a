// How the one-tap authorisation screen looks on each platform.
import type { OneTapCustomView, OneTapUiAndroid, OneTapUiIos } from '@/platform'

/**
 * Ties the extra button to its handler: both styles put this id on their view, and oneTapLogin
 * ignores clicks carrying any other. Changing it in one place alone would leave the button dead.
 */
export const OTHER_LOGIN_ID = 'otherLogin'

const LOGIN_TEXT = '本机号码一键登录'
/**
 * Android takes this as a single image; iOS takes a list of three, filled with this same one.
 */
const BUTTON_IMG = 'static/btn_bg.png'
const CLOSE_IMG = 'static/images/login/close.png'
const UNCHECKED_IMG = 'static/checked_2.png'
const CHECKED_IMG = 'static/checked_2_.png'
const TEXT_COLOR = '#999999'
const LINK_COLOR = '#FF571D'
const UNCHECKED_TOAST = '请点击同意协议'
/**
 * Both styles also derive the button's left edge from this width, so changing it here keeps the
 * button centred.
 */
const OTHER_LOGIN_WIDTH = 130

/** The agreement documents as pages of the service's web host. */
export function agreementUrl(webHost: string, id: 4 | 5): string {
  // `webHost` must come without a trailing slash, as the path brings its own. The page and its
  // parameters sit behind the '#', so the web app reads them in the browser. Id 4 is the user
  // agreement and 5 the privacy agreement.
  return `${webHost}/app/h5/#/pages/about/about?id=${id}&nav=false`
}

/**
 * Builds a new configuration on each call and touches no SDK; oneTapLogin applies it before
 * opening the screen. Only the extra button follows the window width: 390 gives a left edge of
 * 130. Other positions are fixed numbers.
 */
export function iosStyle(windowWidth: number, webHost: string): { ui: OneTapUiIos; views: OneTapCustomView[] } {
  return {
    ui: {
      navCustom: true,
      presentFrom: 'bottom',
      logoWidth: 103,
      logoHeight: 103,
      logBtnText: LOGIN_TEXT,
      logBtnImgs: [BUTTON_IMG, BUTTON_IMG, BUTTON_IMG],
      logBtnConstraints: [0, 40, 347, 60],
      closeImg: CLOSE_IMG,
      closeWidth: 17,
      closeHeight: 17,
      closeTop: 45,
      closeLeft: 30,
      privacyPrefix: '使用手机号码登录代表您同意',
      privacyOne: { text: '《用户协议》', url: agreementUrl(webHost, 4), title: '用户协议' },
      privacyTwo: { text: '《隐私协议》', url: agreementUrl(webHost, 5), title: '隐私协议' },
      privacyColors: [TEXT_COLOR, LINK_COLOR],
      uncheckedImg: UNCHECKED_IMG,
      checkedImg: CHECKED_IMG,
      checkboxConstraints: [-162, 180, 18, 18],
      privacyConstraints: [20, 200, 340, 60],
      privacyUncheckedToast: UNCHECKED_TOAST,
    },
    views: [
      {
        id: OTHER_LOGIN_ID,
        title: '其他登录方式',
        width: OTHER_LOGIN_WIDTH,
        height: 30,
        left: (windowWidth - OTHER_LOGIN_WIDTH) / 2,
        top: 480,
        fontSize: 14,
        color: '#666666',
      },
    ],
  }
}

/**
 * The Android counterpart, with field names of its own, so the two `ui` objects cannot be swapped.
 * The button is centred by the same formula: a width of 360 gives (360 - 130) / 2 = 115. The
 * agreement box starts unticked, and the agreement links carry no separate title here.
 */
export function androidStyle(windowWidth: number, webHost: string): { ui: OneTapUiAndroid; views: OneTapCustomView[] } {
  return {
    ui: {
      navHidden: true,
      statusBarTransparent: true,
      loadingView: true,
      logoImg: 'static/logo.png',
      logoWidth: 103,
      logoHeight: 103,
      logoOffsetY: 140,
      numberColor: '#000000',
      numberOffsetY: 250,
      sloganColor: '#000000',
      sloganOffsetY: 310,
      logBtnText: LOGIN_TEXT,
      logBtnImg: BUTTON_IMG,
      logBtnWidth: 347,
      logBtnHeight: 60,
      logBtnOffsetY: 360,
      closeImg: CLOSE_IMG,
      closeWidth: 17,
      closeHeight: 17,
      closeTop: 45,
      closeLeft: 30,
      privacyBefore: ',',
      privacyBetween: ',',
      privacyAfter: '',
      privacyOne: { text: '《用户协议》', url: agreementUrl(webHost, 4) },
      privacyTwo: { text: '《隐私协议》', url: agreementUrl(webHost, 5) },
      privacyColors: [TEXT_COLOR, LINK_COLOR],
      privacyOffsetY: 520,
      privacyOffsetX: 10,
      privacyTextSize: 14,
      privacyTextWidth: 340,
      checkboxSize: 18,
      privacyChecked: false,
      uncheckedImg: UNCHECKED_IMG,
      checkedImg: CHECKED_IMG,
      privacyUncheckedToast: UNCHECKED_TOAST,
    },
    views: [
      {
        id: OTHER_LOGIN_ID,
        title: '其他登录方式',
        width: OTHER_LOGIN_WIDTH,
        height: 40,
        left: (windowWidth - OTHER_LOGIN_WIDTH) / 2,
        top: 450,
        fontSize: 14,
        color: '#999999',
        backgroundImg: 'static/btn_bg_white.png',
      },
    ],
  }
}
