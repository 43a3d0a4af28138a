// "/base": picture upload (the one endpoint without the common parameters).
import type { Api } from '../api.ts'
import { UPLOAD_BODY_LIMIT, storeUpload } from '../uploads.ts'

export function routes(api: Api): void {
  api.post('/base/upload', { auth: 'required', commonParams: false, bodyLimit: UPLOAD_BODY_LIMIT }, async ({ ctx, req }) => ({
    url: await storeUpload(ctx, req.body, req.headers['content-type']),
  }))
}
