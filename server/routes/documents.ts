// "/base/getAboutUs": one text document of the service by id.
import type { Api } from '../api.ts'
import { badRequest } from '../errors.ts'
import { readInt } from '../input.ts'
import { findDocument } from '../data/documents.ts'

export function routes(api: Api): void {
  api.get('/base/getAboutUs', { auth: 'none' }, ({ input }) => {
    const doc = findDocument(readInt(input, 'id', { required: true, min: 1 }))
    if (!doc) throw badRequest('文档不存在')
    return { ...doc }
  })
}
