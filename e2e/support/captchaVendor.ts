/**
 * A stand-in of the captcha vendor on a loopback origin of its own, for a server and a web build
 * that name it as the vendor (CAPTCHA_SCRIPT_ORIGIN, EXPO_PUBLIC_CAPTCHA_SCRIPT_ORIGIN,
 * CAPTCHA_ENDPOINT). Like the vendor's, its script defines `TencentCaptcha(appId, callback,
 * options)` whose `show()` asks the vendor's origin for a session, draws the challenge in a frame
 * from that origin and calls back with `{ret: 0, ticket, randstr, appid, bizState}` once it is
 * solved (`{ret: 2}` when closed). The same origin answers the server's DescribeCaptchaResult:
 * a pass only for a ticket it handed out, with its random string and the app id, and only once.
 */
import { randomBytes } from 'node:crypto';
import { createServer, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface VendorRequest {
  method: string;
  path: string;
  /** The Origin header: which page's script made a cross-origin call. */
  origin: string | null;
}

export interface CaptchaVendor {
  origin: string;
  requests: VendorRequest[];
  /** Tickets the server asked about, with the answer each got. */
  verified: { ticket: string; passed: boolean }[];
  close(): Promise<void>;
}

/** The vendor's script, as the page runs it. */
function loaderScript(origin: string): string {
  return `(function () {
  var ORIGIN = ${JSON.stringify(origin)};
  function TencentCaptcha(appId, callback, options) {
    if (!(this instanceof TencentCaptcha)) throw new Error('TencentCaptcha needs new');
    this.appId = String(appId);
    this.callback = callback;
    this.options = options || {};
  }
  TencentCaptcha.prototype.show = function () {
    var self = this;
    fetch(ORIGIN + '/cap_union_prehandle?aid=' + encodeURIComponent(self.appId))
      .then(function (r) { return r.json(); })
      .then(function (pre) {
        var cover = document.createElement('div');
        cover.setAttribute('data-captcha-stand-in', '');
        cover.style.cssText = 'position:fixed;inset:0;z-index:99999;display:flex;' +
          'align-items:center;justify-content:center;background:rgba(0,0,0,.4)';
        var frame = document.createElement('iframe');
        frame.title = '安全验证';
        frame.style.cssText = 'width:300px;height:200px;border:0;background:#fff';
        frame.src = ORIGIN + '/challenge.html?sess=' + encodeURIComponent(pre.sess);
        cover.appendChild(frame);
        document.body.appendChild(cover);
        function onMessage(event) {
          if (event.origin !== ORIGIN || event.source !== frame.contentWindow) return;
          window.removeEventListener('message', onMessage);
          cover.remove();
          var res = event.data;
          res.appid = self.appId;
          res.bizState = self.options.bizState;
          self.callback(res);
        }
        window.addEventListener('message', onMessage);
      })
      .catch(function (e) {
        self.callback({ ret: 0, ticket: 'terror_1001_' + Date.now(), randstr: '@' + Date.now(),
          errorCode: 1001, errorMessage: String(e) });
      });
  };
  TencentCaptcha.prototype.destroy = function () {};
  window.TencentCaptcha = TencentCaptcha;
})();
`;
}

function challengePage(ticket: string, randstr: string): string {
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><title>安全验证</title></head>
<body style="font:15px sans-serif;text-align:center">
<p>安全验证（测试替身）</p>
<button id="pass" type="button">完成验证</button>
<button id="close" type="button">关闭</button>
<script>
  var answer = ${JSON.stringify({ ret: 0, ticket, randstr })};
  document.getElementById('pass').onclick = function () { parent.postMessage(answer, '*'); };
  document.getElementById('close').onclick = function () { parent.postMessage({ ret: 2 }, '*'); };
</script></body></html>`;
}

const readBody = (req: IncomingMessage) =>
  new Promise<string>((resolve) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
  });

export async function captchaVendor(appId: string): Promise<CaptchaVendor> {
  const requests: VendorRequest[] = [];
  const verified: { ticket: string; passed: boolean }[] = [];
  /** Issued tickets by session, and tickets waiting for the server's question. */
  const issued = new Map<string, { ticket: string; randstr: string }>();
  const open = new Map<string, string>();
  let origin = '';
  const server = createServer(async (req, res) => {
    const url = new URL(req.url ?? '/', origin);
    const body = await readBody(req);
    requests.push({
      method: req.method ?? '',
      path: url.pathname,
      origin: req.headers.origin ?? null,
    });
    if (req.method === 'GET' && url.pathname === '/TCaptcha.js') {
      res.writeHead(200, { 'Content-Type': 'text/javascript; charset=utf-8' });
      res.end(loaderScript(origin));
    } else if (req.method === 'GET' && url.pathname === '/cap_union_prehandle') {
      const sess = randomBytes(8).toString('hex');
      if (url.searchParams.get('aid') === appId) {
        const ticket = `t03${randomBytes(24).toString('base64url')}`;
        const randstr = `@${randomBytes(3).toString('hex')}`;
        issued.set(sess, { ticket, randstr });
        open.set(ticket, randstr);
      }
      res.writeHead(200, {
        'Content-Type': 'application/json',
        'Access-Control-Allow-Origin': req.headers.origin ?? '*',
      });
      res.end(JSON.stringify({ sess }));
    } else if (req.method === 'GET' && url.pathname === '/challenge.html') {
      const got = issued.get(url.searchParams.get('sess') ?? '');
      res.writeHead(got ? 200 : 404, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(got ? challengePage(got.ticket, got.randstr) : '');
    } else if (req.method === 'POST' && req.headers['x-tc-action'] === 'DescribeCaptchaResult') {
      const asked = JSON.parse(body) as { Ticket: string; Randstr: string; CaptchaAppId: number };
      const passed =
        open.get(asked.Ticket) === asked.Randstr && String(asked.CaptchaAppId) === appId;
      open.delete(asked.Ticket);
      verified.push({ ticket: asked.Ticket, passed });
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(
        JSON.stringify({
          Response: {
            CaptchaCode: passed ? 1 : 21,
            CaptchaMsg: passed ? 'OK' : 'verify ticket error',
            RequestId: randomBytes(8).toString('hex'),
          },
        }),
      );
    } else {
      res.writeHead(404).end();
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    origin,
    requests,
    verified,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
