// Who is logged in: tokens, the push registration id, the user record and other sign-in data,
// kept in the phone's storage so that a login survives restarts.
import { defineStore } from 'pinia'
import type { Pinia } from 'pinia'
import { platform } from '@/platform'
import { http } from '@/interceptor/request'
import { announceSession, onSessionEvent, provideSession } from '@/interceptor/session'
import { createLog } from '@/utils/log'
import type { UserInfo } from '@/types/user'

export type { UserInfo }

const log = createLog('store/user')

export interface OtherInfo {
  /** The WeChat open id after a WeChat sign-in. */
  openid?: string
  [field: string]: unknown
}

export interface UserState {
  registerId: string
  token: string
  refreshToken: string
  userInfo: UserInfo
  otherInfo: OtherInfo
}

export interface LoginResult {
  token: string
  refreshToken: string
  user: UserInfo
}

export type LoginBody = Record<string, unknown>

/** Stores the JSON text of a value under the key. */
export function storageSet(key: string, value: unknown): void {
  const text = JSON.stringify(value)
  if (text === undefined) platform().storage.remove(key)
  else platform().storage.set(key, text)
}

/** The value parsed from the key's JSON text; null when nothing is stored or the text is not JSON. */
export function storageGet<T = unknown>(key: string): T | null {
  const text = platform().storage.get(key)
  if (text === null) return null
  try {
    return JSON.parse(text) as T
  } catch {
    log.warn('storage value is not JSON', key)
    return null
  }
}

export function storageRemove(key: string): void {
  platform().storage.remove(key)
}

export const useUserStore = defineStore('user', {
  state: (): UserState => ({
    registerId: '',
    token: '',
    refreshToken: '',
    userInfo: {},
    otherInfo: {},
  }),
  getters: {
    getRegisterId: (s): string | null => s.registerId || null,
    getToken: (s): string | null => s.token || null,
    getRefreshToken: (s): string | null => s.refreshToken || null,
    getUser: (s): UserInfo => s.userInfo ?? {},
    getOtherInfo: (s): OtherInfo => s.otherInfo ?? {},
  },
  actions: {
    async login(body: LoginBody): Promise<UserInfo> {
      const result = await http.post<LoginResult>('/login', body)
      this.$patch(() => {
        this.setRefreshToken(result.refreshToken)
        this.setToken(result.token)
      })
      this.getUserInfo().catch(() => {
        /* the client has shown its toast */
      })
      const registerId = this.getRegisterId
      if (registerId) {
        http
          .post('/notice/setJpushUserRid', { registerId })
          .then(() => log.info('推送订阅成功'))
          .catch(() => {})
      }
      return result.user
    },

    logout(): void {
      log.info('登出')
      this.$patch(() => {
        this.token = ''
        this.refreshToken = ''
        this.userInfo = {}
      })
      announceSession({ type: 'loginNeeded', reUrl: '/pages/mine/mine' })
    },

    /** The service refused the refresh token: nothing of this session can be used again. */
    endSession(): void {
      log.info('会话已失效')
      this.$patch(() => {
        this.token = ''
        this.refreshToken = ''
        this.userInfo = {}
      })
    },

    async getUserInfo(): Promise<UserInfo> {
      if (!this.getToken) throw undefined
      const user = await http.get<UserInfo>('/user/userInfo')
      this.setUserInfo(user)
      return user
    },

    setToken(token: string): void {
      log.info('更新token')
      this.token = token
    },
    setRefreshToken(refreshToken: string): void {
      log.info('更新refreshToken')
      this.refreshToken = refreshToken
    },
    setUserInfo(userInfo: UserInfo): void {
      log.info('更新userInfo')
      this.userInfo = userInfo
    },
    setRegisterId(registerId: string): void {
      log.info('更新registerId')
      this.registerId = registerId
    },
    setOtherInfo(otherInfo: OtherInfo): void {
      log.info('更新setOtherInfo')
      this.otherInfo = otherInfo
    },
  },
})

export type UserStore = ReturnType<typeof useUserStore>

// The client reads the tokens from here; a refresh the service refused ends the session.
provideSession({
  getToken: () => useUserStore().getToken,
  getRefreshToken: () => useUserStore().getRefreshToken,
  setTokens(token, refreshToken) {
    const store = useUserStore()
    store.$patch(() => {
      store.setToken(token)
      store.setRefreshToken(refreshToken)
    })
  },
})
onSessionEvent((event) => {
  if (event.type === 'refreshFailed' && event.refused) useUserStore().endSession()
})

const PERSISTED: readonly (keyof UserState)[] = ['registerId', 'token', 'refreshToken', 'userInfo', 'otherInfo']
const RESTORE_ORDER: readonly (keyof UserState)[] = ['userInfo', 'token', 'refreshToken', 'registerId', 'otherInfo']
const TEXT_FIELDS = new Set<keyof UserState>(['registerId', 'token', 'refreshToken'])

const persisted = new WeakSet<object>()

function writeAll(state: UserState): void {
  for (const key of PERSISTED) {
    const value = state[key]
    if (value === null || value === undefined) storageRemove(key)
    else storageSet(key, value)
  }
}

/** From now on every change of the store is written to storage (a `$patch` once). */
export function installUserPersistence(store: UserStore = useUserStore()): void {
  if (persisted.has(store)) return
  persisted.add(store)
  store.$subscribe((_mutation, state) => writeAll(state), { detached: true, flush: 'sync' })
}

/** A stored value fit for the field; anything else (a damaged entry) keeps the initial value. */
function fits(key: keyof UserState, value: unknown): boolean {
  if (value === null || value === undefined || value === '') return false
  if (TEXT_FIELDS.has(key)) return typeof value === 'string'
  return typeof value === 'object' && !Array.isArray(value)
}

/** Puts back the session stored by an earlier run. */
export function restoreUserSession(store: UserStore = useUserStore()): void {
  const restored: Partial<UserState> = {}
  for (const key of RESTORE_ORDER) {
    const value = storageGet(key)
    if (fits(key, value)) Object.assign(restored, { [key]: value })
  }
  if (Object.keys(restored).length) store.$patch((s) => Object.assign(s, restored))
}

/** Start-up, before the first page runs: persistence first, then the restore. */
export function setupUserStore(pinia?: Pinia): UserStore {
  const store = useUserStore(pinia)
  installUserPersistence(store)
  restoreUserSession(store)
  return store
}
