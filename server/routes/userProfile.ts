// "/user/saveMyBaseInfo": the signed-in user's name, introduction and avatar. Only the fields sent
// change; the avatar must be a picture stored by this service.
import type { Api } from '../api.ts'
import { badRequest } from '../errors.ts'
import { readText } from '../input.ts'
import { ownPicturePath } from '../pictures.ts'

/**
 * Checks the whole request before changing anything, then writes to the user object in place, so a
 * rejected field leaves the other fields unchanged too.
 */
export function routes(api: Api): void {
  api.post('/user/saveMyBaseInfo', { auth: 'required' }, ({ ctx, user, body, origin }) => {
    const username = readText(body, 'username', { max: 200 })?.trim()
    const content = readText(body, 'content', { max: 2000 })
    const headImg = body.head_img
    if (username !== undefined) {
      // Spreading counts code points, so an emoji stored as two UTF-16 units counts as one
      // character.
      if ([...username].length > 20) throw badRequest('昵称不能超过20个字符')
      // Sending one's present name again is accepted and skips the search through the other users.
      if (username !== user.username && [...ctx.db.users.values()].some((u) => u.id !== user.id && u.username === username)) throw badRequest('该昵称已被使用')
    }
    if (content !== undefined && [...content].length > 150) throw badRequest('简介不能超过150个字符')
    let head: string | undefined
    if (headImg !== undefined && headImg !== null && headImg !== '') {
      head = ownPicturePath(headImg, origin) ?? undefined
      if (!head) throw badRequest('头像图片无效，请重新上传')
    }
    // A blank name is ignored, whereas an empty introduction is written and clears the old one.
    if (username) user.username = username
    if (content !== undefined) user.content = content
    if (head) user.head_img = head
    return null
  })
}
