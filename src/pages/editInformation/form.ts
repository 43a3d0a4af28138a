// The post editor's form: its start values, its rules, and what is sent.
import type { FieldRule } from 'vant'

/**
 * The editor's values as they are posted; `emptyForm` supplies the start values and `formFrom`
 * overlays a saved post on them.
 */
export interface PostForm {
  title: string
  text_color: string
  content: string
  category_ids: number
  publish_time: string
  summary: string
  tags: string
  cover_image: string
}

export const CONTENT_MAX = 10000

export function emptyForm(): PostForm {
  return { title: '', text_color: '#000000', content: '', category_ids: 1, publish_time: '', summary: '', tags: '', cover_image: '' }
}

/** Copies every form field the answer has, keeping the start value for the others. */
export function formFrom(answer: unknown): PostForm {
  const form = emptyForm()
  if (!answer || typeof answer !== 'object') return form
  const a = answer as Record<string, unknown>
  // Numbers become text; null, objects and missing fields keep the start value, while an empty
  // string is kept as sent.
  const text = (k: keyof PostForm) => (typeof a[k] === 'string' || typeof a[k] === 'number' ? String(a[k]) : (form[k] as string))
  // A `category_ids` of 0 or one that is not a number falls back to 1. Cutting the time to 16
  // characters turns "2024-05-01 12:30:45" into "2024-05-01 12:30".
  return {
    title: text('title'),
    text_color: text('text_color'),
    content: text('content'),
    category_ids: Number(a.category_ids) || form.category_ids,
    publish_time: text('publish_time').slice(0, 16),
    summary: text('summary'),
    tags: text('tags'),
    cover_image: text('cover_image'),
  }
}

/**
 * Text of spaces alone fails, as does a value that is not a string.
 */
const required = (message: string): FieldRule[] => [{ validator: (v: unknown) => typeof v === 'string' && v.trim() !== '', message }]

export const RULES = {
  title: required('请填写标题'),
  content: required('请填写内容'),
  summary: required('请填写摘要'),
  publish_time: required('请选择发布时间'),
}
