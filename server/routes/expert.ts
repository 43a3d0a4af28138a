// "/expert": the approval popup of a newly approved expert.
import type { Api } from '../api.ts'

export function routes(api: Api): void {
  api.get('/expert/expertIsTip', { auth: 'optional' }, ({ user }) => {
    const isExpert = user?.is_expert === 1
    return { expert_is_tip: isExpert && user?.expertTipPending ? 0 : 1, is_expert: isExpert }
  })

  api.get('/expert/closeExpertIsTip', { auth: 'required' }, ({ user }) => {
    user.expertTipPending = false
    return null
  })
}
