// Player pages: the facts a player page shows beyond the squad list (nationality, birthday,
// value, biography), and a few free agents who belong to no team.
import type { Db } from './db.ts'
import type { Player, Team } from './types.ts'
import { SEED } from './db.ts'
import { createRng } from './prng.ts'
import { personName } from './teams.ts'

const NATIONS = ['中国', '巴西', '西班牙', '阿根廷', '法国', '葡萄牙', '德国', '日本', '韩国', '塞内加尔', '克罗地亚', '荷兰']

/** Players outside every squad: a free agent has no team. */
export const FREE_AGENT_IDS = [90001, 90002, 90003] as const

const freeAgents = new WeakMap<Db, Map<number, Player>>()

function freeAgentsOf(db: Db): Map<number, Player> {
  let map = freeAgents.get(db)
  if (!map) {
    map = new Map()
    FREE_AGENT_IDS.forEach((id, i) => {
      const rng = createRng(`${SEED}/free-agent/${id}`)
      const football = i < 2
      map!.set(id, {
        id,
        team_id: 0,
        ball_type_id: football ? 1 : 2,
        name: personName(rng),
        shirt_number: 0,
        position: football ? '中场' : '小前锋',
        age: rng.int(24, 34),
        height: football ? rng.int(172, 190) : rng.int(190, 210),
        weight: rng.int(70, 100),
        // the first of them has no picture at all
        head_img: i === 0 ? '' : `/media/avatar/${id}.png`,
        three_id: 900000 + id,
      })
    })
    freeAgents.set(db, map)
  }
  return map
}

export function findPlayer(db: Db, id: number): Player | undefined {
  return db.players.get(id) ?? freeAgentsOf(db).get(id)
}

/** A free agent of the ball type, chosen by `n`. */
export function freeAgent(db: Db, ballType: number, n: number): Player {
  const list = [...freeAgentsOf(db).values()].filter((p) => p.ball_type_id === ballType)
  return list[n % list.length]
}

/** Every ninth squad player has no picture, so lists show the default one too. */
export function playerImage(p: Player): string {
  return p.id % 9 === 0 ? '' : p.head_img
}

export interface PlayerFacts {
  nationality: string
  birth: string
  /** Market value in ten thousands of euros. */
  value: number
}

export function playerFacts(db: Db, p: Player): PlayerFacts {
  const rng = createRng(`${SEED}/player-facts/${p.id}`)
  const year = new Date(db.seededAt).getFullYear() - p.age
  const month = rng.int(1, 12)
  const day = rng.int(1, 28)
  return {
    nationality: rng.chance(0.55) ? '中国' : rng.pick(NATIONS),
    birth: `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`,
    value: rng.int(2, 120) * 10,
  }
}

function summary(p: Player, team: Team | undefined, facts: PlayerFacts): string {
  const club = team ? `现效力于${team.name}` : '目前是自由球员，正在寻找新东家'
  const role = p.ball_type_id === 1 ? '足球' : '篮球'
  return (
    `<p>${p.name}，${facts.birth.slice(0, 4)}年出生，${facts.nationality}籍${role}运动员，场上位置为${p.position}，${club}。</p>` +
    `<p>他以出色的${p.ball_type_id === 1 ? '跑位和传球视野' : '投篮和防守覆盖'}著称，是球队战术体系中的重要一环。</p>`
  )
}

/** The `player` of "/player/details". */
export function playerDetail(db: Db, p: Player): Record<string, unknown> {
  const team = p.team_id ? db.teams.get(p.team_id) : undefined
  const facts = playerFacts(db, p)
  return {
    id: p.id,
    player_image: playerImage(p),
    alias_player_name: p.name,
    player_name: p.name,
    nationality: facts.nationality,
    team: team ? { team_name: team.name, three_id: team.three_id } : null,
    ball_type: p.ball_type_id,
    player_position: p.position,
    player_number: p.shirt_number || '',
    player_birth: facts.birth,
    player_height: `${p.height}cm`,
    player_summary: summary(p, team, facts),
  }
}
