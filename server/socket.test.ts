// @vitest-environment node
/* eslint-disable @typescript-eslint/no-explicit-any -- tests read answers field by field */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { WebSocket } from 'ws'
import { createDevServer, type DevServer } from './app.ts'
import { COMMON, T0 } from './test/helpers.ts'

/**
 * The tests share one real server, because sockets need an actual connection. Each opens its own
 * clients, joins groups through the API with the client_id from the greeting, and triggers pushes
 * with the dev controls.
 */
let server: DevServer
beforeAll(async () => {
  // Port 0 takes any free port, so addresses come from server.url. With live off, only the tests
  // change scores.
  server = await createDevServer({ port: 0, quiet: true, live: false, now: () => T0, distDir: path.join(tmpdir(), 'kawo-no-dist') })
})
afterAll(() => server.close())

interface Conn {
  ws: WebSocket
  clientId: string
  messages: any[]
  next(pred: (m: any) => boolean, ms?: number): Promise<any>
  closed: Promise<number>
}

/**
 * The message handler is attached before the greeting is awaited, so that it cannot be missed.
 */
async function connect(): Promise<Conn> {
  const ws = new WebSocket(server.url.replace('http', 'ws'))
  const messages: any[] = []
  const waiters: { pred: (m: any) => boolean; resolve: (m: any) => void }[] = []
  ws.on('message', (data) => {
    const m = JSON.parse(String(data))
    messages.push(m)
    // Iterates over a copy because matched waiters are removed from the list during the loop.
    for (const w of [...waiters]) {
      if (!w.pred(m)) continue
      waiters.splice(waiters.indexOf(w), 1)
      w.resolve(m)
    }
  })
  const closed = new Promise<number>((r) => ws.on('close', (code) => r(code)))
  // Looks through messages already received before waiting, so a push that came early is found.
  // Nothing is consumed: the same condition returns the same message again.
  const next = (pred: (m: any) => boolean, ms = 2000) =>
    new Promise<any>((resolve, reject) => {
      const seen = messages.find(pred)
      if (seen) return resolve(seen)
      const timer = setTimeout(() => reject(new Error('no such message')), ms)
      waiters.push({ pred, resolve: (m) => (clearTimeout(timer), resolve(m)) })
    })
  const init = await next((m) => m.type === 'init')
  return { ws, clientId: init.client_id, messages, next, closed }
}

const api = (p: string) => fetch(`${server.url}/uapi${p}${p.includes('?') ? '&' : '?'}${COMMON}`).then((r) => r.json())
/**
 * Without a body this is a GET. An empty object still makes it a POST.
 */
const dev = (p: string, body?: unknown) =>
  fetch(`${server.url}/__dev${p}`, body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) }).then((r) => r.json())

function liveMatch(type: 'football' | 'basketball') {
  return [...server.state.db.matches.values()].find((m) => m.type === type && m.status === 1)!
}

describe('live-score socket', () => {
  it('greets, answers heartbeats and survives garbage', async () => {
    const c = await connect()
    expect(c.clientId).toMatch(/^[0-9a-f]{20}$/)
    c.ws.send('not json')
    c.ws.send(JSON.stringify({ type: 'whatever' }))
    c.ws.send(Buffer.from([1, 2, 3]), { binary: true })
    // Sent last on the same connection, so an answer shows that the three bad messages did not end
    // it.
    c.ws.send(JSON.stringify({ type: 'heart', msg: '心跳检测' }))
    expect(await c.next((m) => m.type === 'heart')).toEqual({ type: 'heart', msg: 'ok' })
    c.ws.close()
  })

  it('pushes live scores to the home group and the match group, and commentary to the match group only', async () => {
    const home = await connect()
    const page = await connect()
    const football = liveMatch('football')
    expect((await api(`/gateway/bindHomeGroup?client_id=${home.clientId}`)).code).toBe(200)
    expect((await api(`/gateway/bindMatchGroup?ball_type_id=1&match_id=${football.id}&client_id=${page.clientId}`)).code).toBe(200)
    // The refused binding must leave the earlier one in place, which the counts below confirm.
    expect((await api(`/gateway/bindMatchGroup?ball_type_id=1&match_id=999999&client_id=${page.clientId}`)).message).toBe('比赛不存在')
    const stats = await dev('/socket/stats')
    expect(stats).toMatchObject({ home_group: 1, match_groups: { [`1_${football.id}`]: 1 } })

    // One call changes the score and adds commentary, so both kinds of push come from it.
    await dev('/match/advance', { ball_type_id: 1, match_id: football.id, score: '3:2', period: 3, elapsed: 67, live_text: { text: '测试进球', type: 'goal', minute: 67, side: 'home' } })
    const expected = { type: 'match_live_scores', ball_type: 'football', data: { match_id: football.id, three_id: football.three_id, status: 1, period: 3, score: '3:2', elapsed: 67 } }
    expect(await home.next((m) => m.type === 'match_live_scores')).toEqual(expected)
    expect(await page.next((m) => m.type === 'match_live_scores')).toEqual(expected)
    const text = await page.next((m) => m.type === 'match_live_text')
    expect(text.data).toMatchObject({ match_id: football.id, type: 'goal', minute: 67, text: '测试进球', team_id: football.home_team_id })
    // Checked once the match page has its commentary, so the push has already gone out.
    expect(home.messages.some((m) => m.type === 'match_live_text')).toBe(false)

    // What was pushed is what the service answers.
    expect(server.state.db.matches.get(`1_${football.id}`)).toMatchObject({ home_num: 3, vs_num: 2, period: '下半场', remain_time: '67', game_status: 1 })
    home.ws.close()
    page.ws.close()
  })

  it('sends basketball scores with home_score, away_score and the quarter clock', async () => {
    const c = await connect()
    await api(`/gateway/bindHomeGroup?client_id=${c.clientId}`)
    const b = liveMatch('basketball')
    // Period 7 is pushed as a number but stored as the text 中场休息.
    await dev('/match/advance', { ball_type_id: 2, match_id: b.id, status: 1, period: 7, home_num: 50, vs_num: 48, remain_time: '00:00' })
    // The match id is part of the condition so that a score of another match is not taken for this
    // one.
    const m = await c.next((x) => x.type === 'match_live_scores' && x.data.match_id === b.id)
    expect(m).toEqual({ type: 'match_live_scores', ball_type: 'basketball', data: { match_id: b.id, three_id: b.three_id, status: 1, period: 7, home_score: 50, away_score: 48, quarter_remain_time: '00:00' } })
    expect(server.state.db.matches.get(`2_${b.id}`)).toMatchObject({ period: '中场休息', home_num: 50, vs_num: 48 })
    c.ws.close()
  })

  it('drops connections abnormally, one or all', async () => {
    const a = await connect()
    const b = await connect()
    expect(await dev('/socket/drop', { client_id: a.clientId })).toEqual({ ok: true, dropped: 1 })
    // 1006 is what a client reports when the connection ends without a close frame.
    expect(await a.closed).toBe(1006)
    expect(b.ws.readyState).toBe(WebSocket.OPEN)
    // No client_id means all connections are dropped.
    await dev('/socket/drop', {})
    expect(await b.closed).toBe(1006)
    // The count covers the whole server, including connections of earlier tests.
    expect((await dev('/socket/stats')).open_now).toBe(0)
  })
})
