/*
 * Checks the rules of the two-step expert application without mounting a form. Field rules are run
 * through a small helper that returns the first message a value triggers, so each table row pairs
 * an input with the text a user would see. The remaining groups cover the checks before step two,
 * the filling of both forms from a stored application, and the merging of both into one request
 * body.
 */
import { describe, expect, it } from 'vitest'
import type { FieldRule } from 'vant'
import { applyBody, emptyStepOne, emptyStepTwo, fromApplyInfo, nextStepProblem, stepOneRules, stepTwoRules } from './rules'

/** The message of the first rule the value breaks, as the form would show it; '' when it passes. */
function firstMessage(rules: FieldRule[], value: string): string {
  // Rule order matters: the first broken rule decides the message and later ones are not
  // consulted.
  for (const r of rules) {
    // Only the exact empty string breaks `required` here, so the blank inputs in the tables must
    // be caught by a validator.
    if (r.required && value === '') return String(r.message)
    // Anything but true counts as failed, and the text comes from the rule's `message`, not from
    // what the validator returned.
    if (r.validator && r.validator(value, r) !== true) return String(r.message)
  }
  return ''
}

describe('identity number', () => {
  it.each([
    ['11010519900307123X', ''],
    ['11010519900307123x', ''],
    ['110105199003071234', ''],
    ['110105200002310011', ''], // 31 February: the day is not compared with the month
    ['', '请输入身份证号'],
    ['   ', '请输入身份证号'],
    ['110105199013071234', '请输入正确的身份证号'], // month 13
    ['110105199000071234', '请输入正确的身份证号'], // month 00
    ['110105199003321234', '请输入正确的身份证号'], // day 32
    ['010105199003071234', '请输入正确的身份证号'], // leading 0
    ['110105210003071234', '请输入正确的身份证号'], // year 2100
    ['11010519900307123', '请输入正确的身份证号'], // 17 characters
    ['1101051990030712345', '请输入正确的身份证号'], // 19 characters
    ['11010519900307123Y', '请输入正确的身份证号'],
  ])('%j → %j', (id, message) => {
    expect(firstMessage(stepOneRules.id_card, id)).toBe(message)
  })
})

describe('bank card', () => {
  it.each([
    ['6217000012345678', ''],
    ['6217000012345678901', ''],
    ['', '请输入银行卡号'],
    ['621700001234567', '请输入正确的银行卡号'], // 15 digits
    ['62170000123456789012', '请输入正确的银行卡号'], // 20 digits
    ['6217 0000 1234 5678', '请输入正确的银行卡号'],
    ['6217-0000-1234-5678', '请输入正确的银行卡号'],
    ['621700001234567a', '请输入正确的银行卡号'],
  ])('%j → %j', (card, message) => {
    // Lengths of 16 and 19 digits pass, while 15 and 20 fail. Spaces and hyphens are not stripped,
    // so a card number typed in groups is refused.
    expect(firstMessage(stepOneRules.bank_card, card)).toBe(message)
  })
})

describe('text lengths', () => {
  it.each([
    [stepOneRules.content, '', '请输入简介'],
    [stepOneRules.content, '三个字', '简介的长度在 4 到 500 个字符'],
    [stepOneRules.content, '四个字呀', ''],
    [stepOneRules.content, '字'.repeat(501), '简介的长度在 4 到 500 个字符'],
    [stepTwoRules.game_prediction, '', '请输入比赛预测内容'],
    [stepTwoRules.game_prediction, '析'.repeat(199), '预测内容在200到500字'],
    [stepTwoRules.game_prediction, '析'.repeat(200), ''],
    [stepTwoRules.game_prediction, '析'.repeat(500), ''],
    [stepTwoRules.game_name, ' ', '请输入比赛'],
    [stepOneRules.mobile, '1380000003', '请输入正确的手机号'],
  ])('%#: %j → %j', (rules, value, message) => {
    // The rows sit on the edges of the ranges: 3 characters fail and 4 pass for the introduction,
    // 199 fail and 200 pass for the prediction.
    expect(firstMessage(rules, value)).toBe(message)
  })
})

describe('"下一步" checks, in order', () => {
  // The checks need only non-empty strings, so single letters stand for uploaded pictures.
  const all = { head_img: 'a', id_card_front_img: 'b', id_card_end_img: 'c' }
  it.each([
    ['nothing', { head_img: '', id_card_front_img: '', id_card_end_img: '' }, false, '请上传头像'],
    ['no avatar, pictures and agreement fine', { ...all, head_img: '' }, true, '请上传头像'],
    ['no back of the card', { ...all, id_card_end_img: '' }, false, '请上传证件图片'],
    ['everything but the agreement', all, false, '您尚未同意专家入驻协议'],
    ['everything', all, true, null],
  ])('%s', (_label, form, agreed, toast) => {
    // The avatar is reported before the card pictures, and those before the agreement, so one
    // problem shows at a time. Null means the user may go on.
    expect(nextStepProblem(form, agreed, false)).toBe(toast)
  })

  it('waits for an upload still running', () => {
    // The avatar is still empty here, yet the waiting message wins: a running upload is checked
    // before missing pictures.
    expect(nextStepProblem({ head_img: '', id_card_front_img: 'b', id_card_end_img: 'c' }, true, true)).toBe('图片上传中，请稍候')
  })
})

describe('stored application', () => {
  it('fills the form values from the _url fields and the previews from the others; missing pictures stay empty', () => {
    // The three pictures cover three cases: the avatar has only the plain field, the card front
    // has both, and the card back has neither.
    const { one, two, previews } = fromApplyInfo({
      nickname: '老王',
      bank_id: 2,
      head_img: 'http://h/a.png',
      id_card_front_img: 'http://h/f.png',
      id_card_front_img_url: '/uploads/f.png',
      game_name: 'g',
      user_id: 9,
    })
    // Without a _url field the form value falls back to the plain one, as for the avatar. The
    // numeric bank id 2 becomes the text "2".
    expect(one).toMatchObject({ nickname: '老王', bank_id: '2', head_img: 'http://h/a.png', id_card_front_img: '/uploads/f.png', id_card_end_img: '', user_id: 9 })
    expect(previews).toEqual({ head_img: 'http://h/a.png', id_card_front_img: 'http://h/f.png', id_card_end_img: '' })
    expect(two).toEqual({ game_name: 'g', game_prediction: '' })
    // With no stored application the first step equals a blank form.
    expect(fromApplyInfo(undefined).one).toEqual(emptyStepOne())
  })

  it('sends both forms with the signed-in user and the name as the real name', () => {
    // The stored user id 5 must give way to the signed-in user, 12.
    const body = applyBody({ ...emptyStepOne(), nickname: '老王', user_id: 5 }, { ...emptyStepTwo(), game_name: 'g' }, 12)
    expect(body).toMatchObject({ nickname: '老王', realname: '老王', user_id: 12, game_name: 'g' })
    // Both sides are sorted, so only the set of keys counts; an extra or a lost field fails the
    // test.
    expect(Object.keys(body).sort()).toEqual(
      ['alipay_account', 'bank_card', 'bank_id', 'content', 'game_name', 'game_prediction', 'head_img', 'id_card', 'id_card_end_img', 'id_card_front_img', 'mobile', 'nickname', 'realname', 'user_id'].sort(),
    )
  })
})
