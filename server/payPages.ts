// The hosted payment page at an order's h5_url, the payment-app stand-in it hands over to, the
// acceptance of the in-app purchase stand-in's receipts, and the /__dev order controls.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import { randomBytes } from 'node:crypto'
import type { DevContext } from './context.ts'
import type { Db } from './data/db.ts'
import { originOf } from './api.ts'
import { badRequest } from './errors.ts'
import { asInput, readText } from './input.ts'
import { shopOf, type Order } from './data/shop.ts'
import { finishOrder } from './data/shopOrders.ts'

/**
 * All five characters are replaced in one pass, so the ampersand of a new entity is not escaped
 * again: "a<b&c" becomes "a&lt;b&amp;c". Quotes are covered too, which makes the result fit for
 * attribute values.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)
/**
 * Order amounts are whole hundredths; 1850 is shown as "18.50".
 */
const money = (c: number) => (c / 100).toFixed(2)

const PAY_NAMES: Record<string, string> = { wechat: '微信支付', alipay: '支付宝' }
const KIND_NAMES: Record<string, string> = { plan: '购买方案', vip: '开通会员', pack: '新人红包', recharge: '星豆充值' }

/**
 * The styles are written into each page because its Content-Security-Policy loads nothing from
 * elsewhere, not even a stylesheet of this service.
 */
const STYLE = `body{margin:0;font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;background:#f5f6f8;color:#333}
main{max-width:480px;margin:0 auto;padding:40px 24px;text-align:center}h1{font-size:20px;margin:0 0 8px}
.amount{font-size:36px;font-weight:bold;margin:16px 0}p{color:#666;margin:6px 0}
button{display:block;width:100%;margin:14px 0;padding:13px;border:0;border-radius:8px;font-size:16px}
.pay{background:#07c160;color:#fff}.fail{background:#fff;color:#e64340;border:1px solid #e64340}.cancel{background:#fff;color:#666;border:1px solid #ccc}`

/**
 * Only the title is escaped here. body and script go in as they stand, so callers must escape or
 * JSON-encode each value they put in them. The policy allows inline script and requests to this
 * origin, which the payment page's fetch needs, and lets only pages of this origin frame it.
 */
function html(reply: FastifyReply, status: number, title: string, body: string, script = ''): FastifyReply {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; script-src 'unsafe-inline'; connect-src 'self'; frame-ancestors 'self'")
    .header('X-Content-Type-Options', 'nosniff')
    .header('Referrer-Policy', 'same-origin')
    .header('Cache-Control', 'no-store')
    .send(`<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${esc(title)}</title><style>${STYLE}</style></head><body><main>${body}</main>${script ? `<script>${script}</script>` : ''}</body></html>`)
}

/** The Referer must name the service's web host (here the service itself). */
function fromWebHost(req: FastifyRequest): boolean {
  // Compares whole origins, so scheme and port count as well as the host. A missing or unparsable
  // Referer counts as foreign.
  const ref = req.headers.referer
  if (typeof ref !== 'string') return false
  try {
    return new URL(ref).origin === originOf(req)
  } catch {
    return false
  }
}

/**
 * There is no text for NOTPAY: both pages look a state up only after ruling that one out.
 */
const STATE_TEXT: Record<string, string> = { SUCCESS: '订单已支付', PAYERROR: '订单支付失败', CLOSED: '订单已关闭' }

/** Receipts of the in-app purchase stand-in: base64 JSON naming the product, the order and the transaction. */
export function acceptReceipt(order: Order, payInfo: unknown): void {
  // The payload may come as an object or as its JSON text. Inside it, transactionReceipt is base64
  // of a second JSON text, and the checks below hold the two layers against each other and against
  // the order.
  const info = typeof payInfo === 'string' ? safeJson(payInfo) : payInfo
  const rec = asInput(info)
  const tx = typeof rec.transactionIdentifier === 'string' ? rec.transactionIdentifier : ''
  const receipt = typeof rec.transactionReceipt === 'string' ? safeJson(Buffer.from(rec.transactionReceipt, 'base64').toString('utf8')) : null
  const r = asInput(receipt)
  // The order must have a product id of its own; without that condition a missing id on the order
  // and a missing one in the receipt would compare as equal.
  if (!tx || r.tx !== tx || r.username !== order.order_no || !order.apple_price_id || r.productid !== order.apple_price_id) throw badRequest('支付凭证无效')
  // Sending the same transaction again passes, so a client may retry; a different one is refused
  // once the order has a transaction. The order's state is not changed here.
  if (order.transactions.size && !order.transactions.has(tx)) throw badRequest('订单已支付')
  order.transactions.add(tx)
}

function safeJson(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return null
  }
}

/**
 * The number comes straight from a query or body, so anything but a string, such as a parameter
 * given twice and parsed as an array, finds no order.
 */
function orderOf(ctx: DevContext, no: unknown): Order | undefined {
  return typeof no === 'string' ? shopOf(ctx.db).orders.get(no) : undefined
}

export function orderRecord(o: Order): Record<string, unknown> {
  return { order_no: o.order_no, user_id: o.user_id, kind: o.kind, due: money(o.due), from_balance: money(o.fromBalance), pay_type: o.pay_type, trade_state: o.state }
}

export function registerPayPages(app: FastifyInstance, ctx: DevContext): void {
  app.get<{ Querystring: Record<string, string | undefined> }>('/pay/h5', (req, reply) => {
    // This has to come first: the code below parses the Referer again without a catch and relies
    // on it being a valid address.
    if (!fromWebHost(req)) return html(reply, 403, '无法打开支付页面', '<h1>无法打开支付页面</h1><p>请在卡沃应用内发起支付。</p>')
    const order = orderOf(ctx, req.query.order_no)
    if (!order) return html(reply, 404, '订单不存在', '<h1>订单不存在</h1>')
    if (order.state !== 'NOTPAY') return html(reply, 200, STATE_TEXT[order.state], `<h1>${STATE_TEXT[order.state]}</h1>`)
    // Every opening of this page adds a ticket and leaves earlier ones valid, so reloading does
    // not break a payment page that is already open. 12 random bytes give 24 hex digits, well
    // within the 64 characters the action route reads.
    const ticket = randomBytes(12).toString('hex')
    order.tickets.add(ticket)
    const appUrl = `/pay/app?order_no=${encodeURIComponent(order.order_no)}&ticket=${ticket}`
    // Hands over to the payment app, as a phone opens it by its scheme. Only the page that framed us hears it.
    const target = JSON.stringify(new URL(String(req.headers.referer)).origin)
    // The script posts its message only when the page is framed; opened on its own, the page just
    // shows the amount.
    return html(
      reply,
      200,
      '卡沃收银台',
      `<h1>卡沃收银台</h1><p>${esc(KIND_NAMES[order.kind] ?? '订单')} · ${esc(order.order_no)}</p><div class="amount">¥${money(order.due)}</div><p>正在打开${esc(PAY_NAMES[order.pay_type] ?? '支付应用')}…</p>`,
      `parent!==window&&parent.postMessage({kawo:'openPayApp',url:${JSON.stringify(appUrl)}},${target});`,
    )
  })

  app.get<{ Querystring: Record<string, string | undefined> }>('/pay/app', (req, reply) => {
    const order = orderOf(ctx, req.query.order_no)
    const ticket = req.query.ticket ?? ''
    // An unknown order and a wrong ticket get the same answer, so the page does not tell which
    // order numbers exist.
    if (!order || !order.tickets.has(ticket)) return html(reply, 404, '订单不存在', '<h1>订单不存在</h1>')
    // An order that is already settled offers no buttons; the page shows its state and tells the
    // framing page after 800 ms that it is done.
    if (order.state !== 'NOTPAY') return html(reply, 200, STATE_TEXT[order.state], `<h1>${STATE_TEXT[order.state]}</h1>`, "setTimeout(()=>parent.postMessage({kawo:'payAppDone'},location.origin),800)")
    const name = PAY_NAMES[order.pay_type] ?? '支付'
    // A click disables all three buttons before the request goes out, so one page sends one
    // action. The answer's message is shown, and 600 ms later the framing page is told to carry
    // on.
    return html(
      reply,
      200,
      name,
      `<h1>${esc(name)}</h1><p>卡沃 · ${esc(KIND_NAMES[order.kind] ?? '订单')}</p><div class="amount">¥${money(order.due)}</div>
<button class="pay" data-act="pay">确认支付</button><button class="fail" data-act="fail">支付失败</button><button class="cancel" data-act="cancel">取消支付</button><p id="msg"></p>`,
      `document.querySelectorAll('button').forEach(b=>b.onclick=async()=>{document.querySelectorAll('button').forEach(x=>x.disabled=true);
const r=await fetch('/pay/app/act',{method:'POST',headers:{'content-type':'application/json'},body:JSON.stringify({order_no:${JSON.stringify(order.order_no)},ticket:${JSON.stringify(ticket)},action:b.dataset.act})});
const j=await r.json().catch(()=>({}));document.getElementById('msg').textContent=j.message||'';
setTimeout(()=>parent.postMessage({kawo:'payAppDone'},location.origin),600)});`,
    )
  })

  app.post('/pay/app/act', async (req, reply) => {
    const input = asInput(req.body)
    const order = orderOf(ctx, input.order_no)
    const ticket = readText(input, 'ticket', { max: 64 }) ?? ''
    if (!order || !order.tickets.has(ticket)) return reply.code(404).send({ ok: false, message: '订单不存在' })
    const action = input.action
    // Must stay ahead of the mapping below, which would turn any unknown action into CLOSED.
    if (action !== 'pay' && action !== 'fail' && action !== 'cancel') return reply.code(400).send({ ok: false, message: '未知操作' })
    finishOrder(ctx.db, order, action === 'pay' ? 'SUCCESS' : action === 'fail' ? 'PAYERROR' : 'CLOSED', ctx.now())
    // The answer is built from the order's state after finishOrder, not from the action, because
    // the two can differ: an order paid for a plan the buyer already has ends up CLOSED.
    return { ok: true, trade_state: order.state, message: order.state === 'SUCCESS' ? '支付成功，请返回卡沃' : order.state === 'PAYERROR' ? '支付失败' : '已取消支付' }
  })
}

/** /__dev/orders: list orders (optionally of one user), pay, fail or close one. */
export function devOrderRoutes(dev: FastifyInstance, ctx: DevContext): void {
  dev.get('/orders', async (req) => {
    const q = asInput(req.query)
    const shop = shopOf(ctx.db)
    // Both ids are compared as text, since a query value arrives as a string while the order's id
    // may be a number.
    const orders = [...shop.orders.values()].filter((o) => q.user_id === undefined || String(o.user_id) === String(q.user_id))
    return { orders: orders.map(orderRecord), requests: { ...shop.orderRequests } }
  })
  // Builds the handler for one end state. The order number may come in the query or the body, and
  // the body wins when both have it. Unlike the payment page, these routes ask for no ticket.
  const finish = (state: 'SUCCESS' | 'PAYERROR' | 'CLOSED') => async (req: FastifyRequest) => {
    const input = { ...asInput(req.query), ...asInput(req.body) }
    const order = orderOf(ctx, input.order_no) ?? latest(ctx.db)
    if (!order) throw badRequest('订单不存在')
    finishOrder(ctx.db, order, state, ctx.now())
    return { ok: true, order: orderRecord(order) }
  }
  dev.post('/orders/pay', finish('SUCCESS'))
  dev.post('/orders/fail', finish('PAYERROR'))
  dev.post('/orders/close', finish('CLOSED'))
}

/** The newest order still waiting, when no number is given. */
function latest(db: Db): Order | undefined {
  // A Map keeps insertion order, so the last waiting order is the one added last; undefined when
  // none is waiting.
  return [...shopOf(db).orders.values()].filter((o) => o.state === 'NOTPAY').pop()
}
