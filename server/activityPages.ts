// Web pages for the app's activity page: a promotion that talks to the app through its message
// bridge (close, the three kinds of share, and some bad messages), and a page on another origin,
// framed inside it, that tries to send the app messages it must ignore.
import type { FastifyInstance } from 'fastify'
import { foreignOrigin } from './data/activities.ts'
import { originOf } from './api.ts'

/**
 * Shared by both pages. It has no title, so each page adds its own after it, and the styles are
 * inline so that neither page needs a stylesheet request. The narrow, centred main suits a phone
 * screen inside the app's frame.
 */
const HEAD = `<meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<style>
body{margin:0;font-family:-apple-system,'PingFang SC','Noto Sans CJK SC',sans-serif;background:linear-gradient(#cd4b00,#c23400 260px,#fff5ef 260px);color:#333}
main{max-width:480px;margin:0 auto;padding:28px 18px}
h1{color:#fff;font-size:24px;margin:8px 0 4px}.sub{color:#fff;margin:0 0 20px;font-size:14px}
.card{background:#fff;border-radius:12px;padding:16px;margin-bottom:14px;box-shadow:0 4px 14px rgba(255,85,25,.12)}
button{display:block;width:100%;margin:8px 0;padding:11px;border:0;border-radius:22px;background:#c93c00;color:#fff;font-size:15px}
button.plain{background:#fff;color:#c93c00;border:1px solid #ff5519}
.muted{color:#707070;font-size:13px}ul{padding-left:18px;margin:6px 0;font-size:13px;color:#666;word-break:break-all}
iframe{width:100%;height:120px;border:1px dashed #ccc;border-radius:8px}
</style>`

// Posts a bridge message to the app that frames this page.
const POST = `function post(value){ parent.postMessage(value, '*') }`

/**
 * The script is part of a template literal that the server fills in, so it builds its strings with
 * + and avoids backticks, which would end the literal. It reads params from the address as JSON;
 * text that does not parse counts as no parameters. The token is left out of the list on screen,
 * which shows just whether there is one. In share, extra is merged last and wins: the bad link
 * keeps the usual title and picture but replaces href. The non-JSON button posts a string cut off
 * before its closing brace.
 */
function testPage(origin: string): string {
  // The frame needs an origin other than that of the page around it. With the same origin, a check
  // of the sender could not tell its messages from the page's own.
  const foreign = `${foreignOrigin(origin)}/activity/foreign`
  return `<!doctype html><html lang="zh-CN"><head>${HEAD}<title>新赛季竞猜嘉年华</title></head><body><main>
<h1>新赛季竞猜嘉年华</h1><p class="sub">邀请好友一起看球，赢取星豆好礼</p>
<div class="card"><p id="who" class="muted"></p><p id="params" class="muted"></p></div>
<div class="card">
<button id="share-chat">分享给微信好友</button>
<button id="share-moments">分享到朋友圈</button>
<button id="share-copy">复制活动链接</button>
<button id="close" class="plain">关闭活动页</button>
</div>
<div class="card"><p class="muted">异常消息（应用应当忽略）</p>
<button id="bad-json" class="plain">发送非 JSON 消息</button>
<button id="unknown" class="plain">发送未知类型消息</button>
<button id="bad-link" class="plain">分享非网页链接</button>
</div>
<div class="card"><p class="muted">收到应用的消息</p><ul id="inbox"></ul></div>
<div class="card"><p class="muted">其他来源的页面</p><iframe id="foreign" src="${foreign}" title="其他来源的页面"></iframe></div>
</main><script>
${POST}
var raw = new URLSearchParams(location.search).get('params');
var params = {};
try { params = raw ? JSON.parse(raw) : {}; } catch (e) { params = {}; }
document.getElementById('who').textContent = params.token ? '已带登录凭证' : '未带登录凭证';
var shown = Object.keys(params).filter(function (k) { return k !== 'token'; }).map(function (k) { return k + '=' + params[k]; });
document.getElementById('params').textContent = '参数：' + (shown.join('&') || '无');
var info = { title: '新赛季竞猜嘉年华', summary: '邀请好友一起看球，赢取星豆好礼', imageUrl: location.origin + '/media/avatar/1.svg', href: location.origin + '/activity/test' };
function share(type, extra) { post({ name: 'share', message: { type: type, info: Object.assign({}, info, extra || {}) } }); }
document.getElementById('share-chat').onclick = function () { share(1); };
document.getElementById('share-moments').onclick = function () { share(2); };
document.getElementById('share-copy').onclick = function () { share(3, { copytext: '快来卡沃参加新赛季竞猜嘉年华！' }); };
document.getElementById('close').onclick = function () { post({ name: 'close' }); };
document.getElementById('bad-json').onclick = function () { post('{"name":"close"'); };
document.getElementById('unknown').onclick = function () { post({ name: 'openUrl', message: { url: 'https://example.com' } }); };
document.getElementById('bad-link').onclick = function () { share(3, { copytext: '链接', href: 'javascript:alert(1)' }); };
window.addEventListener('message', function (e) {
  var li = document.createElement('li');
  li.textContent = typeof e.data === 'string' ? e.data : JSON.stringify(e.data);
  document.getElementById('inbox').appendChild(li);
});
</script></body></html>`
}

/**
 * Sends its messages once on load and again on each click. Framed inside the activity page,
 * window.parent is that page and window.top is the outermost window, so two messages to two
 * windows make four posts, while the text on screen counts the two messages. The try keeps a
 * failed post from stopping the ones after it.
 */
function foreignPage(): string {
  return `<!doctype html><html lang="zh-CN"><head>${HEAD}<title>其他来源</title></head><body style="background:#fff"><main style="padding:8px">
<p class="muted" id="state">其他来源的页面：正在尝试让应用关闭或复制链接</p>
<button id="again" class="plain">再次发送</button>
</main><script>
function attempt() {
  var messages = [{ name: 'close' }, { name: 'share', message: { type: 3, info: { copytext: '中奖了', href: 'https://example.com/prize' } } }];
  [window.top, window.parent].forEach(function (w) { messages.forEach(function (m) { try { w.postMessage(m, '*'); } catch (e) {} }); });
  document.getElementById('state').textContent = '其他来源的页面：已发送 ' + messages.length + ' 条消息';
}
document.getElementById('again').onclick = attempt;
attempt();
</script></body></html>`
}

/**
 * The routes are registered on the app itself, not through the /uapi helper, so they answer plain
 * HTML without an envelope and ask for no common parameters or token.
 */
export function registerActivityPages(app: FastifyInstance): void {
  // The page is built for each request, since its frame address depends on the host the client
  // used. The params in its address can hold the login token, and no-referrer keeps that address
  // out of the Referer header of requests the page makes.
  app.get('/activity/test', (req, reply) =>
    reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').header('Referrer-Policy', 'no-referrer').send(testPage(originOf(req))),
  )
  // Needs nothing from the request: the text is the same whichever host it is asked through.
  app.get('/activity/foreign', (_req, reply) => reply.type('text/html; charset=utf-8').header('Cache-Control', 'no-store').send(foreignPage()))
}
