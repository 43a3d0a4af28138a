// Pictures of the service's banners, news, albums and ads: sport scenes (a pitch, a court,
// players, a trophy, a stadium at night, a tactics board, coins), drawn as SVG in a 750x420
// frame that is cut to the size asked for. The seed picks the scene and its colours.
import { PALETTE } from './data/names.ts'
import { createRng, type Rng } from './data/prng.ts'

/**
 * Turns a picture name into SVG text. `sceneSvg` seeds a generator with the name, picks one of the
 * scenes `scenesFor` allows, and wraps the markup that scene returns in an outer element of the
 * requested size. Scenes are built from shared parts such as `player`, `football` and `grass`, and
 * later markup covers earlier markup. The name is the only source of variety, so adding, dropping
 * or reordering random draws changes the pictures of existing names.
 */
const W = 750
const H = 420

/**
 * Returns only the inner markup, in 750x420 coordinates; the outer svg element is added by
 * `sceneSvg`.
 */
type Scene = (rng: Rng) => string

/** A player in motion: head, body in the team's colours, limbs in a running or shooting pose. */
function player(x: number, y: number, s: number, shirt: string, shorts: string, pose: 'run' | 'kick' | 'jump', flip = false): string {
  // Limbs are thick round-capped strokes without fill, given in the figure's own coordinates
  // before scaling.
  const limb = (d: string, c: string, wdt: number) => `<path d="${d}" stroke="${c}" stroke-width="${wdt}" stroke-linecap="round" fill="none"/>`
  const legs =
    pose === 'kick'
      ? limb('M0 40 L-14 78 L-18 104', '#F2C9A0', 9) + limb('M0 40 L26 66 L50 70', '#F2C9A0', 9)
      : pose === 'jump'
        ? limb('M0 40 L-10 70 L-2 96', '#8D5B3E', 9) + limb('M0 40 L14 66 L10 94', '#8D5B3E', 9)
        : limb('M0 40 L-18 72 L-30 98', '#F2C9A0', 9) + limb('M0 40 L16 70 L24 100', '#F2C9A0', 9)
  const arms =
    pose === 'jump' ? limb('M0 -4 L14 -34 L20 -60', '#8D5B3E', 8) + limb('M0 -4 L-16 -22 L-22 -44', '#8D5B3E', 8) : limb('M0 -2 L-26 16', '#F2C9A0', 8) + limb('M0 -2 L24 -14', '#F2C9A0', 8)
  const skin = pose === 'jump' ? '#8D5B3E' : '#F2C9A0'
  // The figure is drawn around its own origin, then scaled and moved to (x, y). A flip negates
  // only the horizontal scale: with x 470 and s 1.3, a foot at (24, 100) lands at x 438.8 instead
  // of 501.2. Shorts come after the legs and the shirt after the arms, which hides where the limbs
  // join the body.
  return (
    `<g transform="translate(${x} ${y}) scale(${flip ? -s : s} ${s})">` +
    legs +
    `<rect x="-13" y="26" width="26" height="20" rx="5" fill="${shorts}"/>` +
    arms +
    `<path d="M-15 -8 Q0 -16 15 -8 L13 30 H-13 Z" fill="${shirt}"/>` +
    `<circle cx="0" cy="-26" r="13" fill="${skin}"/>` +
    `<path d="M-13 -30 Q0 -46 13 -30 Q6 -36 -13 -30 Z" fill="#2B2118"/>` +
    `</g>`
  )
}

function football(x: number, y: number, r: number): string {
  // The dark patch is a pentagon symmetric about x, drawn with relative steps. The minus signs are
  // literal text in front of the numbers, so r must be positive, or the path would contain a
  // double minus.
  return (
    `<circle cx="${x}" cy="${y}" r="${r}" fill="#FFFFFF" stroke="#222" stroke-width="2"/>` +
    `<path d="M${x} ${y - r * 0.45} l${r * 0.43} ${r * 0.31} l-${r * 0.16} ${r * 0.5} h-${r * 0.54} l-${r * 0.16} -${r * 0.5} Z" fill="#222"/>`
  )
}

function basketball(x: number, y: number, r: number): string {
  // A cross and two curved seams. The seams start and end at 0.7 r both ways, about 0.99 r from
  // the centre and so nearly on the rim, and bend inwards to 0.35 r from the middle.
  return (
    `<circle cx="${x}" cy="${y}" r="${r}" fill="#E8762B" stroke="#5A2A0A" stroke-width="2"/>` +
    `<path d="M${x - r} ${y} H${x + r} M${x} ${y - r} V${y + r} M${x - r * 0.7} ${y - r * 0.7} Q${x} ${y} ${x - r * 0.7} ${y + r * 0.7} M${x + r * 0.7} ${y - r * 0.7} Q${x} ${y} ${x + r * 0.7} ${y + r * 0.7}" stroke="#5A2A0A" stroke-width="2" fill="none"/>`
  )
}

function grass(): string {
  let stripes = ''
  // Ten stripes of 75 fill the 750 width exactly.
  for (let i = 0; i < 10; i++) stripes += `<rect x="${i * 75}" y="0" width="75" height="${H}" fill="${i % 2 ? '#3E9B4F' : '#47A858'}"/>`
  return stripes
}

const pitch: Scene = (rng) => {
  // Takes the first colour of a palette entry. The two picks are independent, so both teams can
  // end up in the same colour.
  const [a] = rng.pick(PALETTE)
  const [b] = rng.pick(PALETTE)
  const line = 'stroke="#FFFFFF" stroke-width="4" fill="none" opacity="0.9"'
  // The ball sits at the kicking foot: the foot's (50, 70), scaled by 1.4 from (300, 200), lands
  // at (370, 298), and the ball of radius 14 at (385, 300) begins at x 371. Moving the player
  // means moving the ball.
  return (
    grass() +
    `<rect x="30" y="30" width="690" height="360" ${line}/><path d="M375 30 V390" ${line}/><circle cx="375" cy="210" r="58" ${line}/>` +
    `<rect x="30" y="120" width="90" height="180" ${line}/><rect x="630" y="120" width="90" height="180" ${line}/>` +
    `<rect x="18" y="175" width="12" height="70" fill="#FFFFFF"/><rect x="720" y="175" width="12" height="70" fill="#FFFFFF"/>` +
    player(300, 200, 1.4, a, '#FFFFFF', 'kick') +
    player(470, 215, 1.3, b, '#222', 'run', true) +
    football(385, 300, 14)
  )
}

const stadium: Scene = (rng) => {
  const [a] = rng.pick(PALETTE)
  let crowd = ''
  for (let i = 0; i < 140; i++) {
    const [c] = rng.pick(PALETTE)
    // Even the lowest and largest spectator, 230 plus a radius of 7, ends at 237, just above the
    // grass that starts at 240.
    crowd += `<circle cx="${rng.int(0, W)}" cy="${rng.int(120, 230)}" r="${rng.int(4, 7)}" fill="${c}" opacity="0.8"/>`
  }
  // A mast, a lamp and its beam, which widens from 60 at the lamp to 320 at the bottom of the
  // frame. For x 90 the beam runs from -70 to 250, and the frame cuts off the part left of 0.
  const light = (x: number) =>
    `<path d="M${x} 120 V40" stroke="#9AA5B1" stroke-width="6"/><rect x="${x - 30}" y="22" width="60" height="24" rx="4" fill="#FFF8D6"/>` +
    `<path d="M${x - 30} 46 L${x - 160} 420 H${x + 160} L${x + 30} 46 Z" fill="#FFF8D6" opacity="0.12"/>`
  // The beams follow the crowd and grass so that they tint both; the goal, the player and the ball
  // come later and stay untinted.
  return (
    `<rect width="${W}" height="${H}" fill="#0E1B3D"/>` +
    `<path d="M0 110 Q375 70 750 110 V240 H0 Z" fill="#1D2B55"/>${crowd}` +
    `<rect x="0" y="240" width="${W}" height="180" fill="#2F8A43"/><path d="M0 300 H750" stroke="#FFFFFF" stroke-width="3" opacity="0.6"/>` +
    light(90) +
    light(660) +
    `<path d="M310 240 V200 H440 V240" stroke="#FFFFFF" stroke-width="5" fill="none"/>` +
    player(375, 300, 1.1, a, '#FFFFFF', 'run') +
    football(420, 372, 10)
  )
}

const court: Scene = (rng) => {
  const [a] = rng.pick(PALETTE)
  const [b] = rng.pick(PALETTE)
  let boards = ''
  // Sixteen boards of 47 make 752, enough to cover the width of 750; fifteen would leave a gap of
  // 45.
  for (let i = 0; i < 16; i++) boards += `<rect x="${i * 47}" y="0" width="47" height="${H}" fill="${i % 2 ? '#D9A46A' : '#E2B07A'}"/>`
  const line = 'stroke="#FFFFFF" stroke-width="4" fill="none"'
  // Colour `a` marks both painted areas and the running player, `b` the jumping one. The raised
  // hand, (20, -60) scaled by 1.3 from (330, 200), reaches (356, 122), inside the ball at (360,
  // 110).
  return (
    boards +
    `<rect x="30" y="30" width="690" height="360" ${line}/><path d="M375 30 V390" ${line}/><circle cx="375" cy="210" r="52" ${line}/>` +
    `<rect x="30" y="140" width="140" height="140" fill="${a}" opacity="0.55"/><path d="M170 140 A70 70 0 0 1 170 280" ${line}/>` +
    `<rect x="580" y="140" width="140" height="140" fill="${a}" opacity="0.55"/><path d="M580 140 A70 70 0 0 0 580 280" ${line}/>` +
    `<path d="M30 60 Q270 210 30 360 M720 60 Q480 210 720 360" ${line}/>` +
    player(330, 200, 1.3, b, b, 'jump') +
    player(430, 215, 1.3, a, a, 'run', true) +
    basketball(360, 110, 16)
  )
}

const hoop: Scene = (rng) => {
  const [a] = rng.pick(PALETTE)
  let net = ''
  // The strings stand 12 apart at the rim but 8 apart at the bottom, so the net narrows from 60 to
  // 40.
  for (let i = 0; i < 6; i++) net += `<path d="M${470 + i * 12} 150 L${478 + i * 8} 200" stroke="#FFFFFF" stroke-width="2"/>`
  return (
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#1A237E"/><stop offset="1" stop-color="#E65100"/></linearGradient></defs>` +
    `<rect width="${W}" height="${H}" fill="url(#sky)"/><rect y="330" width="${W}" height="90" fill="#C98E56"/>` +
    `<rect x="420" y="50" width="170" height="110" rx="6" fill="#FFFFFF" opacity="0.92"/><rect x="475" y="95" width="60" height="45" fill="none" stroke="#E53935" stroke-width="4"/>` +
    `<path d="M505 20 V50" stroke="#555" stroke-width="10"/><ellipse cx="505" cy="150" rx="40" ry="8" fill="none" stroke="#E53935" stroke-width="6"/>${net}` +
    player(400, 230, 1.7, a, a, 'jump') +
    basketball(470, 120, 18)
  )
}

const trophy: Scene = (rng) => {
  // Both background colours come from one palette entry, unlike the two separate picks in `pitch`:
  // `b` glows in the middle and `a` fills the edges.
  const [a, b] = rng.pick(PALETTE)
  let confetti = ''
  for (let i = 0; i < 60; i++) {
    const [c] = rng.pick(PALETTE)
    // Half a turn is range enough, because a rectangle looks the same after 180 degrees.
    const [x, y, turn] = [rng.int(0, W), rng.int(0, H), rng.int(0, 180)]
    // drawn as before; each piece now turns about its own middle (turned about a far point, many
    // fell outside the frame, which the PNG renderer cannot take)
    rng.int(0, W)
    // The results of these two draws are dropped, but the draws move the generator on; without
    // them every piece after the first would change.
    rng.int(0, H)
    // The turning point is the middle of the 10x5 piece: one at (100, 50) turns about (105, 52.5).
    confetti += `<rect x="${x}" y="${y}" width="10" height="5" fill="${c}" transform="rotate(${turn} ${x + 5} ${y + 2.5})" opacity="0.85"/>`
  }
  // The gold gradient is measured against the box of the shape using it, so cup, stem and base
  // each get their own bright centre. The confetti comes before the cup and stays behind it.
  return (
    `<defs><radialGradient id="glow" cx="0.5" cy="0.45" r="0.6"><stop offset="0" stop-color="${b}"/><stop offset="1" stop-color="${a}"/></radialGradient>` +
    `<linearGradient id="gold" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#B8860B"/><stop offset="0.5" stop-color="#FFE082"/><stop offset="1" stop-color="#B8860B"/></linearGradient></defs>` +
    `<rect width="${W}" height="${H}" fill="url(#glow)"/>${confetti}` +
    `<path d="M300 70 H450 V150 C450 215 410 245 375 250 C340 245 300 215 300 150 Z" fill="url(#gold)"/>` +
    `<path d="M300 95 C250 95 250 170 310 185 M450 95 C500 95 500 170 440 185" stroke="url(#gold)" stroke-width="14" fill="none"/>` +
    `<rect x="360" y="250" width="30" height="50" fill="url(#gold)"/><rect x="320" y="300" width="110" height="26" rx="4" fill="url(#gold)"/>` +
    `<rect x="290" y="326" width="170" height="46" rx="6" fill="#3E2723"/><path d="M375 110 l10 22 24 3 -18 16 5 24 -21 -12 -21 12 5 -24 -18 -16 24 -3 Z" fill="#FFF8E1" opacity="0.9"/>`
  )
}

const tactics: Scene = (rng) => {
  const [a] = rng.pick(PALETTE)
  const [b] = rng.pick(PALETTE)
  const line = 'stroke="#FFFFFF" stroke-width="3" fill="none" opacity="0.85"'
  let marks = ''
  const spots = [[150, 210], [250, 110], [250, 310], [360, 170], [360, 260], [470, 210]]
  // The positions are fixed and only the colours vary. Even indexes take `b` and odd ones `a`,
  // three players a side.
  spots.forEach(([x, y], i) => (marks += `<circle cx="${x}" cy="${y}" r="16" fill="${i % 2 ? a : b}" stroke="#FFFFFF" stroke-width="3"/>`))
  // Each cross is one path: down to the right, a jump back up, then down to the left. The four
  // alternate between x 560 and 620, 55 apart in height.
  for (let i = 0; i < 4; i++) marks += `<path d="M${560 + (i % 2) * 60} ${130 + i * 55} l16 16 m0 -16 l-16 16" stroke="#FFEB3B" stroke-width="5"/>`
  return (
    `<rect width="${W}" height="${H}" fill="#1F6E3A"/>` +
    `<rect x="40" y="40" width="670" height="340" rx="10" ${line}/><path d="M375 40 V380" ${line}/><circle cx="375" cy="210" r="50" ${line}/>` +
    marks +
    `<path d="M160 200 Q210 130 240 118 M260 120 Q320 140 350 165 M370 175 Q430 190 460 205" stroke="#FFEB3B" stroke-width="5" fill="none" stroke-dasharray="14 9"/>` +
    `<path d="M455 196 l16 10 -18 6 Z" fill="#FFEB3B"/>`
  )
}

const coins: Scene = (rng) => {
  const [a] = rng.pick(PALETTE)
  let stack = ''
  for (let col = 0; col < 4; col++) {
    // The remainder keeps a column between 3 and 7 coins. In column 2 a draw of 0 gives 3 + 4 = 7,
    // while a draw of 1 wraps round to 3.
    const n = 3 + ((col * 2 + rng.int(0, 2)) % 5)
    for (let i = 0; i < n; i++) {
      const x = 210 + col * 110
      // Coins are stacked from the bottom up, so each covers part of the one below; the seventh
      // lies at 330 - 132 = 198.
      const y = 330 - i * 22
      // The darker ellipse, 8 lower, shows as the coin's edge.
      stack += `<ellipse cx="${x}" cy="${y + 8}" rx="46" ry="14" fill="#C68A00"/><ellipse cx="${x}" cy="${y}" rx="46" ry="14" fill="#FFC83D" stroke="#E0A100" stroke-width="3"/>`
    }
  }
  return (
    `<rect width="${W}" height="${H}" fill="${a}"/><circle cx="620" cy="90" r="120" fill="#FFFFFF" opacity="0.12"/><circle cx="110" cy="340" r="160" fill="#FFFFFF" opacity="0.08"/>` +
    stack +
    `<circle cx="560" cy="150" r="54" fill="#FFD54F" stroke="#E0A100" stroke-width="6"/><path d="M560 118 l9 20 22 2 -17 15 5 22 -19 -11 -19 11 5 -22 -17 -15 22 -2 Z" fill="#E0A100"/>`
  )
}

/**
 * The pick depends on the length and order of these lists, so adding or moving a scene can change
 * the picture of an existing name. No list may be empty.
 */
const FOOTBALL_SCENES: readonly Scene[] = [pitch, stadium]
const BASKETBALL_SCENES: readonly Scene[] = [court, hoop]
/**
 * Leaves out `tactics` and `coins`, which are reached only through their own name prefixes.
 */
const ALL_SCENES: readonly Scene[] = [pitch, stadium, court, hoop, trophy]

/** The scenes a picture of this name may show. */
function scenesFor(name: string): readonly Scene[] {
  if (/^(news1|match-1_)/.test(name)) return FOOTBALL_SCENES
  if (/^(news2|match-2_)/.test(name)) return BASKETBALL_SCENES
  if (/^(plan|ad-experts)/.test(name)) return [tactics]
  if (/^(expert|ad-vip)/.test(name)) return [trophy]
  if (/^ad-recharge/.test(name)) return [coins]
  // Names without a known prefix land here, including those `isScene` refuses, so a caller has to
  // ask `isScene` first.
  return ALL_SCENES
}

/** Whether a picture of this name is a sport scene (other pictures keep their plain artwork). */
export function isScene(name: string): boolean {
  // Goes by the start of the name alone: "idcard-front-3" is refused, "news1-3" accepted.
  return !/^(idcard|hostile|awkward)/.test(name)
}

/**
 * The same name gives the same drawing at any size, since width and height only reach the outer
 * element. The frame is scaled to cover the size and the excess is cut evenly: at 330x225 the
 * scale is 225/420, the drawing is about 402 wide, and some 36 are lost on each side. Keep
 * important parts away from the edges.
 */
export function sceneSvg(name: string, w: number, h: number): string {
  const rng = createRng(`scene/${name}`)
  // The first draw chooses the scene, and the same generator then goes on to supply its colours
  // and positions.
  const scene = rng.pick(scenesFor(name))
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${W} ${H}" preserveAspectRatio="xMidYMid slice">${scene(rng)}</svg>`
}
