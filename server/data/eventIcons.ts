// Pictures of the match-event kinds (42 x 36), by the file names the client asks the image host
// for. Each is a small pictogram on a transparent ground, readable at 21 x 18 pixels.
const W = 42
const H = 36

const INK = '#2B2F36'

function svg(body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">${body}</svg>`
}

/** A football: white, a dark patch in the middle and five cut by its rim, joined by seams. */
function ball(cx: number, cy: number, r: number, fill = '#FFFFFF', ink = INK): string {
  const pt = (deg: number, k: number): [number, number] => {
    const t = ((deg - 90) * Math.PI) / 180
    return [cx + Math.cos(t) * r * k, cy + Math.sin(t) * r * k]
  }
  const xy = ([x, y]: [number, number]) => `${x.toFixed(2)},${y.toFixed(2)}`
  const angles = [0, 72, 144, 216, 288]
  const centre = angles.map((a) => xy(pt(a, 0.36))).join(' ')
  const rim = angles.map((a) => `<polygon points="${[pt(a + 36, 0.74), pt(a + 18, 1.1), pt(a + 54, 1.1)].map(xy).join(' ')}"/>`).join('')
  const seams = angles
    .map((a) => {
      const [x1, y1] = pt(a, 0.36)
      const [x2, y2] = pt(a, 0.68)
      const [lx, ly] = pt(a - 36, 0.8)
      const [rx, ry] = pt(a + 36, 0.8)
      return `<path d="M${x1.toFixed(2)} ${y1.toFixed(2)}L${x2.toFixed(2)} ${y2.toFixed(2)}M${lx.toFixed(2)} ${ly.toFixed(2)}L${x2.toFixed(2)} ${y2.toFixed(2)}L${rx.toFixed(2)} ${ry.toFixed(2)}"/>`
    })
    .join('')
  return (
    `<defs><clipPath id="ball"><circle cx="${cx}" cy="${cy}" r="${r}"/></clipPath></defs>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>` +
    `<g clip-path="url(#ball)" fill="${ink}">${rim}<polygon points="${centre}"/>` +
    `<g fill="none" stroke="${ink}" stroke-width="${(r / 9).toFixed(2)}" stroke-linejoin="round">${seams}</g></g>` +
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="none" stroke="${ink}" stroke-width="1.5"/>`
  )
}

/** A goal frame seen from the front, with its net. */
function goal(x: number, y: number, w: number, h: number, color = INK): string {
  let net = ''
  for (let i = 1; i < 4; i++) net += `<line x1="${x + (w * i) / 4}" y1="${y}" x2="${x + (w * i) / 4}" y2="${y + h}"/>`
  for (let i = 1; i < 3; i++) net += `<line x1="${x}" y1="${y + (h * i) / 3}" x2="${x + w}" y2="${y + (h * i) / 3}"/>`
  return (
    `<g stroke="${color}" stroke-opacity="0.35" stroke-width="0.8">${net}</g>` +
    `<path d="M${x} ${y + h}V${y}H${x + w}V${y + h}" fill="none" stroke="${color}" stroke-width="2" stroke-linejoin="round"/>`
  )
}

/** A round badge with a short mark, at the lower right. */
function badge(color: string, mark: string): string {
  return `<circle cx="33" cy="27" r="7" fill="${color}" stroke="#FFFFFF" stroke-width="1.5"/>${mark}`
}

function card(x: number, y: number, color: string, tilt = 0): string {
  return `<rect x="${x}" y="${y}" width="13" height="19" rx="2" fill="${color}" stroke="rgba(0,0,0,0.18)" stroke-width="0.8" transform="rotate(${tilt} ${x + 6.5} ${y + 9.5})"/>`
}

const ICONS: Record<string, string> = {
  // A corner flag on its quarter circle.
  'corner_ball.png': svg(
    `<path d="M8 31 A9 9 0 0 0 17 22" fill="none" stroke="#43A047" stroke-width="1.6"/>` +
      `<line x1="8" y1="31" x2="8" y2="4" stroke="${INK}" stroke-width="1.8" stroke-linecap="round"/>` +
      `<path d="M8.8 4.5 L24 9 L8.8 14 Z" fill="#FF7A1A"/>` +
      ball(29, 25, 7),
  ),
  // The ball in the net.
  'ball_goal.png': svg(goal(5, 4, 32, 22) + ball(21, 21, 8.5) + `<line x1="3" y1="31" x2="39" y2="31" stroke="#43A047" stroke-width="2" stroke-linecap="round"/>`),
  // Penalty scored: the ball on its spot and a green tick.
  'ball_point.png': svg(
    ball(17, 16, 11) + badge('#2EAD4B', `<path d="M29.8 27.2l2.2 2.2 4-4.4" fill="none" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`),
  ),
  // Penalty missed: a red cross.
  'ball_miss.png': svg(
    ball(17, 16, 11) + badge('#E53935', `<path d="M30.4 24.4l5.2 5.2M35.6 24.4l-5.2 5.2" stroke="#FFFFFF" stroke-width="1.8" stroke-linecap="round"/>`),
  ),
  // Own goal: a red ball turning back.
  'ball_luck.png': svg(
    ball(21, 18, 11, '#E53935', '#7A1414') +
      `<path d="M8 9 A15 15 0 0 0 6 25" fill="none" stroke="#E53935" stroke-width="1.8" stroke-linecap="round"/><path d="M3.5 22.5 L6 26.5 L9.4 23.4" fill="none" stroke="#E53935" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  // Shot wide: the ball flies past the post.
  'ball_partial.png': svg(
    goal(4, 10, 20, 16, '#8A94A3') +
      `<path d="M28 30 Q32 14 38 5" fill="none" stroke="#8A94A3" stroke-width="1.6" stroke-dasharray="2.5 2" stroke-linecap="round"/>` +
      ball(30, 27, 6),
  ),
  // Shot on target: the ball into the frame.
  'ball_front.png': svg(
    goal(14, 5, 24, 20, '#1E88E5') +
      `<path d="M6 31 L19 20" stroke="#1E88E5" stroke-width="1.6" stroke-dasharray="2.5 2" stroke-linecap="round"/>` +
      ball(25, 16, 6.5),
  ),
  'card_yellow.png': svg(card(14.5, 8.5, '#FFD021', 0)),
  'card_red.png': svg(card(14.5, 8.5, '#E53935', 0)),
  // Second yellow: a yellow card behind the red one.
  'card_change.png': svg(card(10, 8, '#FFD021', -12) + card(19, 9, '#E53935', 8)),
  // The assistant referee's flag, raised.
  'offside.png': svg(
    `<line x1="10" y1="33" x2="16" y2="4" stroke="${INK}" stroke-width="1.8" stroke-linecap="round"/>` +
      `<path d="M15.6 5 L32 7.5 L29.5 19 L13.3 16.3 Z" fill="#FFD021"/>` +
      `<path d="M23.8 6.25 L21.4 17.6 L13.3 16.3 L14.45 10.65 L31 13.2 L29.5 19 Z" fill="#E53935" opacity="0.9"/>`,
  ),
  // Assist: the pass arriving at the ball.
  'assists.png': svg(
    `<path d="M4 27 Q14 8 25 15" fill="none" stroke="#00897B" stroke-width="1.8" stroke-linecap="round"/><path d="M21.5 11.5 L26 15.5 L20.6 17.6" fill="none" stroke="#00897B" stroke-width="1.8" stroke-linecap="round" stroke-linejoin="round"/>` +
      ball(31, 24, 8),
  ),
  // Substitution: one in (green, up), one out (red, down).
  'replace.png': svg(
    `<path d="M14 31 V8 M7.5 14.5 L14 8 L20.5 14.5" fill="none" stroke="#2EAD4B" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>` +
      `<path d="M28 5 V28 M21.5 21.5 L28 28 L34.5 21.5" fill="none" stroke="#E53935" stroke-width="3" stroke-linecap="round" stroke-linejoin="round"/>`,
  ),
  // Goal kick: the ball in the six-yard box before the goal.
  'ball_door.png': svg(
    goal(9, 3, 24, 12, '#6D4C41') + `<path d="M4 33 V19 H38 V33" fill="none" stroke="#6D4C41" stroke-width="1.4"/>` + ball(21, 27, 5.5),
  ),
  // Free kick: the wall and the ball in front of it.
  'ball_free.png': svg(
    [8, 16, 24]
      .map((x) => `<circle cx="${x}" cy="8" r="3" fill="#00ACC1"/><rect x="${x - 3.5}" y="12" width="7" height="15" rx="3" fill="#00ACC1"/>`)
      .join('') + ball(34, 27, 6),
  ),
}

/** The picture of an event kind's file, or null for a name that is not one. */
export function eventIconSvg(file: string): string | null {
  return Object.prototype.hasOwnProperty.call(ICONS, file) ? ICONS[file] : null
}

export const EVENT_ICON_FILES = Object.keys(ICONS)
