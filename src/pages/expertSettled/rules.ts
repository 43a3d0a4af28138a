// The application forms: their fields, rules and messages, the checks of "下一步" in their order,
// and the body sent for review.
import type { FieldRule } from 'vant'
import { mobileRules } from '@/components/sms-code/rules'
import type { ApplyInfo } from '@/api/expertApply'

export interface StepOneForm {
  content: string
  nickname: string
  id_card: string
  mobile: string
  bank_id: string
  bank_card: string
  alipay_account: string
  head_img: string
  id_card_front_img: string
  id_card_end_img: string
  user_id: number
  realname: string
}

export interface StepTwoForm {
  game_name: string
  game_prediction: string
}

export const emptyStepOne = (): StepOneForm => ({
  content: '',
  nickname: '',
  id_card: '',
  mobile: '',
  bank_id: '',
  bank_card: '',
  alipay_account: '',
  head_img: '',
  id_card_front_img: '',
  id_card_end_img: '',
  user_id: 0,
  realname: '',
})

export const emptyStepTwo = (): StepTwoForm => ({ game_name: '', game_prediction: '' })

/**
 * An 18-character mainland identity number, position by position: a digit 1-9, five digits, a
 * year 19xx or 20xx, a month 01-12, a day 01-31 (not compared with the month), three digits, and
 * a last digit or X / x.
 */
export const ID_CARD_RE = /^[1-9]\d{5}(?:19|20)\d{2}(?:0[1-9]|1[0-2])(?:0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/
/** 16 to 19 digits and nothing else. */
export const BANK_CARD_RE = /^\d{16,19}$/

const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
const filled = (v: unknown) => text(v).trim() !== ''
const chars = (v: unknown) => [...text(v)].length

function required(message: string): FieldRule {
  return { validator: filled, message }
}

function lengthBetween(min: number, max: number, template: string): FieldRule {
  return { validator: (v: unknown) => chars(v) >= min && chars(v) <= max, message: template.replace('{minLength}', String(min)).replace('{maxLength}', String(max)) }
}

export const stepOneRules: Record<'content' | 'nickname' | 'id_card' | 'mobile' | 'bank_id' | 'bank_card' | 'alipay_account', FieldRule[]> = {
  content: [required('请输入简介'), lengthBetween(4, 500, '简介的长度在 {minLength} 到 {maxLength} 个字符')],
  nickname: [required('请输入名称')],
  id_card: [required('请输入身份证号'), { validator: (v: unknown) => ID_CARD_RE.test(text(v)), message: '请输入正确的身份证号' }],
  mobile: mobileRules,
  bank_id: [required('请选择银行')],
  bank_card: [required('请输入银行卡号'), { validator: (v: unknown) => BANK_CARD_RE.test(text(v)), message: '请输入正确的银行卡号' }],
  alipay_account: [required('请输入支付宝账号')],
}

export const stepTwoRules: Record<keyof StepTwoForm, FieldRule[]> = {
  game_name: [required('请输入比赛')],
  game_prediction: [required('请输入比赛预测内容'), lengthBetween(200, 500, '预测内容在{minLength}到{maxLength}字')],
}

/**
 * The checks "下一步" makes before the form's own rules, in order; the toast of the first that
 * fails, or null when the form rules are next.
 */
export function nextStepProblem(form: Pick<StepOneForm, 'head_img' | 'id_card_front_img' | 'id_card_end_img'>, agreed: boolean, uploading: boolean): string | null {
  if (uploading) return '图片上传中，请稍候'
  if (!form.head_img) return '请上传头像'
  if (!form.id_card_front_img || !form.id_card_end_img) return '请上传证件图片'
  if (!agreed) return '您尚未同意专家入驻协议'
  return null
}

export interface Previews {
  head_img: string
  id_card_front_img: string
  id_card_end_img: string
}

/** Both forms and the pictures' previews filled from a stored application. */
export function fromApplyInfo(info: ApplyInfo | undefined): { one: StepOneForm; two: StepTwoForm; previews: Previews } {
  const i = info ?? {}
  const s = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  return {
    one: {
      content: s(i.content),
      nickname: s(i.nickname),
      id_card: s(i.id_card),
      mobile: s(i.mobile),
      bank_id: s(i.bank_id),
      bank_card: s(i.bank_card),
      alipay_account: s(i.alipay_account),
      head_img: s(i.head_img),
      id_card_front_img: s(i.id_card_front_img_url),
      id_card_end_img: s(i.id_card_end_img_url),
      user_id: typeof i.user_id === 'number' ? i.user_id : 0,
      realname: s(i.realname),
    },
    two: { game_name: s(i.game_name), game_prediction: s(i.game_prediction) },
    previews: { head_img: s(i.head_img), id_card_front_img: s(i.id_card_front_img), id_card_end_img: s(i.id_card_end_img) },
  }
}

/** The body of "/expert/saveApply": both forms, the signed-in user, and the name as the real name. */
export function applyBody(one: StepOneForm, two: StepTwoForm, userId: number): Record<string, unknown> {
  return { ...one, ...two, user_id: userId, realname: one.nickname }
}
