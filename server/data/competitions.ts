/*
 * Holds the fixed ball types and builds the list of competitions, leagues and cups alike, that
 * share one season. Each competition points to its ball type by id, and buildCompetitions makes
 * new objects on every call.
 */
import type { BallType, Competition } from './types.ts'

export const BALL_TYPES: readonly BallType[] = [
  { id: 1, name: '足球' },
  { id: 2, name: '篮球' },
]

const SEASON = '2026/2027'

function comp(id: number, ball: number, name: string, alias: string, cup: 0 | 1): Competition {
  // The logo path follows from the id: 101 gives /media/league/101.png.
  return { id, ball_type_id: ball, name, alias_name: alias, is_cup: cup, season: SEASON, logo: `/media/league/${id}.png` }
}

export function buildCompetitions(): Competition[] {
  return [
    comp(101, 1, '星河足球超级联赛', '星超', 0),
    comp(102, 1, '翠屿足球甲级联赛', '翠甲', 0),
    comp(103, 1, '北境足球联赛', '北联', 0),
    comp(104, 1, '南洋冠军联赛', '南冠', 0),
    comp(105, 1, '云岭足协杯', '云杯', 1),
    comp(106, 1, '环海国际杯', '环杯', 1),
    comp(201, 2, '星河篮球联赛', '星篮', 0),
    comp(202, 2, '翠屿职业篮球联赛', '翠篮', 0),
    comp(203, 2, '北境篮球甲级联赛', '北篮甲', 0),
    comp(204, 2, '环海篮球冠军杯', '环篮杯', 1),
  ]
}
