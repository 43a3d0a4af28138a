// The signed-in user, as the service describes it.

/** The user record as "/user/userInfo" returns it; the service owns its fields. */
export interface UserInfo {
  id?: number
  is_vip?: number
  is_expert?: number
  username?: string
  head_img?: string
  starbean?: number | string
  [field: string]: unknown
}
