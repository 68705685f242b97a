import type { IncomingMessage, ServerResponse } from 'node:http';
import { logHostRequest } from './host_util';
import type { BackendState } from './state';
import type { HostHandler } from './api_types';

/**
 * Small pages for the app's web view. Some live on the "www" host, another origin than the app's; others
 * live under a path of their own on the app's host, which no route of the app uses, so that they are of the
 * app's own origin. Scripted answers of the control API (delay, status, drop) apply to them as to any path.
 */
export const wwwHostLabel = 'www';
const appPagesPrefix = '/local-pages/';

function page(title: string | null, body: string, script = ''): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
${title === null ? '' : `<title>${title}</title>`}
<style>
  body { margin: 0; padding: 24px 20px; font: 16px/1.6 sans-serif; color: #222; background: #fdf8ef; }
  h1 { font-size: 22px; margin: 0 0 12px; }
  a { color: #1a6fd1; }
  button { display: block; margin: 16px 0; padding: 12px 20px; font-size: 16px; border: 0; border-radius: 22px;
    background: #ffcf33; color: #222; }
  iframe { width: 100%; height: 120px; border: 1px dashed #bbb; }
</style>
</head>
<body>
${body}
${script ? `<script>${script}</script>` : ''}
</body>
</html>
`;
}

/** What the pages post, as the phone's `Toaster.postMessage(text)` looks on the web. */
const toasterScript = `
function toast(text) { window.parent.postMessage({ channel: 'Toaster', message: text }, '*'); }
`;

const wwwPages: Record<string, { html: string; headers?: Record<string, string> }> = {
  '/pages/help.html': {
    html: page(
      '帮助中心',
      `<h1>帮助中心</h1>
<p>这是另一个网站的页面。</p>
<p><a href="/pages/more.html">更多帮助</a></p>
<button id="toast" type="button">发送消息</button>
<button id="toast-empty" type="button">发送空消息</button>`,
      `${toasterScript}
document.getElementById('toast').addEventListener('click', function () { toast('<b>你好</b> & 再见'); });
document.getElementById('toast-empty').addEventListener('click', function () { toast(''); });
document.getElementById('toast').dataset.ready = 'true';`,
    ),
  },
  '/pages/more.html': { html: page('更多帮助', '<h1>更多帮助</h1><p>第二个页面。</p>') },
  // The nested frame posts to the top window first; only then does this page post on its own.
  '/pages/nested.html': {
    html: page(
      '嵌套页面',
      `<h1>嵌套页面</h1><iframe src="/pages/nested_inner.html" title="内层"></iframe>`,
      `${toasterScript}
window.addEventListener('message', function (event) {
  if (event.data === 'inner-posted') toast('外层页面的消息');
});`,
    ),
  },
  '/pages/nested_inner.html': {
    html: page(
      null,
      '<p>内层页面</p>',
      `window.top.postMessage({ channel: 'Toaster', message: '内层页面的消息' }, '*');
window.parent.postMessage('inner-posted', '*');`,
    ),
  },
  '/pages/no_frame.html': {
    html: page('不许嵌入', '<h1>不许嵌入</h1>'),
    headers: { 'X-Frame-Options': 'DENY', 'Content-Security-Policy': "frame-ancestors 'none'" },
  },
};

const appPages: Record<string, { html: string }> = {
  [`${appPagesPrefix}first.html`]: {
    html: page(
      '第一页',
      '<h1>第一页</h1><p>同源的页面。</p><p><a id="next" href="second.html">下一页</a></p>',
    ),
  },
  [`${appPagesPrefix}second.html`]: {
    html: page('第二页', '<h1>第二页</h1><p><a href="first.html">回到第一页</a></p>'),
  },
  // Tries to reach the app around it and shows what it got; its button speaks through the view's channel.
  [`${appPagesPrefix}probe.html`]: {
    html: page(
      '探测页',
      '<h1>探测页</h1><p id="result">……</p><button id="toast" type="button">发送消息</button>',
      `${toasterScript}
function attempt(name, read) {
  try { return name + ': ' + String(read()); } catch (error) { return name + ': blocked'; }
}
document.getElementById('result').textContent = [
  attempt('parent', function () { return typeof parent.__chirpaNav + ' ' + parent.location.href; }),
  attempt('storage', function () { return parent.localStorage.length; }),
  attempt('cookie', function () { return document.cookie; }),
].join('; ');
document.getElementById('toast').addEventListener('click', function () { toast('来自同源页面'); });`,
    ),
  },
  // The legal pages, the about page and the filing lookup that the local build's settings point at.
  [`${appPagesPrefix}terms.html`]: {
    html: page(
      'Chirpa用户服务协议',
      '<h1>Chirpa用户服务协议</h1><p>更新时间：2025-12-01 09:30:00</p><p>欢迎使用Chirpa。本地环境的示例协议。</p>',
    ),
  },
  [`${appPagesPrefix}privacy.html`]: {
    html: page(
      'Chirpa用户隐私政策',
      '<h1>Chirpa用户隐私政策</h1><p>更新时间：2025-12-01 09:30:00</p><p>我们如何收集和使用你的信息。本地环境的示例政策。</p>',
    ),
  },
  [`${appPagesPrefix}about.html`]: {
    html: page('关于Chirpa', '<h1>关于Chirpa</h1><p>和Pipo一起，在情景里开口说英语。</p>'),
  },
  [`${appPagesPrefix}filing.html`]: {
    html: page('ICP备案查询', '<h1>ICP备案查询</h1><p>沪ICP备20260001号-1A</p>'),
  },
};

async function answer(
  pages: Record<string, { html: string; headers?: Record<string, string> }>,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  state: BackendState,
): Promise<boolean> {
  const scripted = state.nextScripted(url.pathname);
  if (scripted?.delayMs) await new Promise((resolve) => setTimeout(resolve, scripted.delayMs));
  if (scripted?.drop) {
    req.socket.destroy();
    return true;
  }
  const found = pages[url.pathname];
  const status = scripted?.status ?? (found ? 200 : 404);
  const html = found && status < 400 ? found.html : page(`${status}`, `<h1>${status}</h1>`);
  res.writeHead(status, {
    'Content-Type': 'text/html; charset=utf-8',
    'Cache-Control': 'no-store',
    ...(found?.headers ?? {}),
  });
  res.end(req.method === 'HEAD' ? undefined : html);
  return true;
}

/** The "www" host: a site of another origin. */
export const wwwHost: HostHandler = async ({ req, res, url, body, state }) => {
  logHostRequest(state, req, url, wwwHostLabel, body);
  return answer(wwwPages, req, res, url, state);
};

/** The app host's own pages; answers false for every other path (the app itself). */
export async function serveAppPages(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  body: Buffer,
  state: BackendState,
): Promise<boolean> {
  if (!url.pathname.startsWith(appPagesPrefix)) return false;
  logHostRequest(state, req, url, 'app', body);
  return answer(appPages, req, res, url, state);
}
