/** The small web pages the app opens in its web view: terms, privacy, service, invitations. */
import type { FastifyInstance } from 'fastify';

import type { Context } from '../domain/context';

const escapeHtml = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!,
  );

function page(title: string, paragraphs: string[]): string {
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font-family:-apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;margin:0;padding:20px;line-height:1.7;color:#333}h1{font-size:20px;color:#e65100}p{margin:10px 0}</style>
</head><body><h1>${escapeHtml(title)}</h1>${paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('')}</body></html>`;
}

const PAGES: Record<string, { title: string; body: string[] }> = {
  '/page/user.html': {
    title: '用户协议',
    body: [
      '欢迎使用 Lumaro。本协议是您与 Lumaro 之间关于使用本服务的约定。',
      '一、您应使用本人手机号注册，并对账号下的全部行为负责。',
      '二、平台提供的客户信息仅可用于贷款业务联系，不得转售、泄露或用于其他用途。',
      '三、金币一经充值不可提现；订单信息不实的，可按平台规则申请退单。',
      '四、违反本协议的，平台有权限制或终止您的账号。',
    ],
  },
  '/page/yinsi.html': {
    title: '隐私政策',
    body: [
      '我们重视您的隐私。本政策说明我们如何收集、使用和保护您的个人信息。',
      '我们收集：手机号（用于登录）、实名认证资料（用于审核）、设备信息（用于安全防护）。',
      '我们不会向第三方出售您的个人信息；认证资料仅用于身份审核。',
      '您可以通过客服中心查询、更正或删除您的个人信息。',
    ],
  },
  '/vondu/kefu.html': {
    title: '客服中心',
    body: [
      '客服时间：每天 9:00 - 21:00',
      '客服电话：400-000-0000',
      '常见问题：充值未到账请先下拉刷新余额；退单审核一般在一个工作日内完成。',
    ],
  },
  '/inv/inv.html': {
    title: '邀请好友',
    body: [
      '邀请同行注册 Lumaro，好友完成认证后双方各得奖励金币。',
      '点击下方分享按钮，把邀请链接发给好友。',
    ],
  },
  '/inv/invReg.html': {
    title: '注册 Lumaro',
    body: ['您的好友邀请您加入 Lumaro。', '下载 App，使用手机号即可注册登录。'],
  },
};

export function pageRoutes(app: FastifyInstance, _ctx: Context): void {
  for (const [path, p] of Object.entries(PAGES)) {
    app.get(path, async (_req, reply) =>
      reply.type('text/html; charset=utf-8').send(page(p.title, p.body)),
    );
  }
  app.get('/share/:name', async (req, reply) => {
    const name = (req.params as { name: string }).name.replace(/\.html$/, '');
    const title = name === 'apply' ? '在线申请' : name.startsWith('activity') ? '活动中心' : '分享';
    const body =
      name === 'apply'
        ? ['填写基本信息即可在线申请，审核结果将以短信通知。']
        : ['新用户首充送金币，邀请好友再得奖励。', '活动解释权归 Lumaro 所有。'];
    return reply.type('text/html; charset=utf-8').send(page(title, body));
  });
}
