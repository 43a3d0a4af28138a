/*
 * Checks which picked files are refused and with what message, from type and size alone.
 */
import { describe, expect, it } from 'vitest'
import { MAX_PICTURE_BYTES, pictureProblem } from './image'

describe('pictureProblem', () => {
  // The limit is inclusive: 5242880 bytes pass and one more fails. The type is judged first, so an
  // empty file needs an accepted type to reach its own message.
  it.each([
    [{ type: 'image/png', size: 1024 }, null],
    [{ type: 'image/jpeg', size: MAX_PICTURE_BYTES }, null],
    [{ type: 'image/webp', size: 10 }, null],
    [{ type: 'image/png', size: MAX_PICTURE_BYTES + 1 }, '图片大小不能超过5MB'],
    [{ type: 'image/svg+xml', size: 100 }, '只能上传图片（png、jpg、gif、webp）'],
    [{ type: 'text/plain', size: 100 }, '只能上传图片（png、jpg、gif、webp）'],
    [{ type: '', size: 100 }, '只能上传图片（png、jpg、gif、webp）'],
    [{ type: 'image/png', size: 0 }, '图片无法读取，请换一张'],
  ])('%j → %j', (file, problem) => {
    expect(pictureProblem(file)).toBe(problem)
  })
})
