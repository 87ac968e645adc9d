/** The certification queue: typed fields and photos side by side, a decision per photo and in all. */
import type { FastifyInstance } from 'fastify';

import { audited, certificationSnapshot } from '../domain/audit';
import { decideCertification, isPhotoKind, type PhotoDecision } from '../domain/certification';
import { consoleStore } from '../domain/operators';
import { BusinessError } from '../protocol/envelope';
import type { Body, ConsoleDeps } from './deps';
import { formatTime, html } from './html';
import { csrfField, tableBox } from './layout';
import { pictureAddress } from './pictures';

/**
 * Typed by plain string, so a lookup with an unlisted kind compiles and gives undefined; the
 * review page then shows the raw kind instead.
 */
export const PHOTO_LABELS: Record<string, string> = {
  person: '身份证人像面',
  country: '身份证国徽面',
  hand: '手持身份证',
  company: '公司照片',
  business: '营业执照',
  contract: '劳动合同',
  work: '工牌或名片',
};

/**
 * The brackets are needed because a negative number cannot be written as a bare property name.
 * Looking up -1 finds the same entry.
 */
const FLAG_TEXT: Record<number, string> = { 0: '未提交', [-1]: '审核中', 1: '已通过', 2: '未通过' };
/**
 * An unlisted number is shown as it is, so 7 gives "7" instead of an empty cell.
 */
export const flagText = (n: number) => FLAG_TEXT[n] ?? String(n);

/** Shown everywhere but on the review page itself. */
export const maskIdCard = (id: string | null) =>
  id ? `${id.slice(0, 3)}${'*'.repeat(Math.max(0, id.length - 7))}${id.slice(-4)}` : '—';

/**
 * Registers the queue, the review page and its submission. A post is checked against the photos in
 * the store, the whole set of decisions is handed over at once, and the reviewer returns to the
 * queue; refused input shows the review page again with the choices kept.
 */
export function certificationPages(app: FastifyInstance, deps: ConsoleDeps) {
  const { ctx } = deps;
  const tz = ctx.config.listTz;

  app.get('/admin/certifications', async (req, reply) => {
    const waiting = await consoleStore(ctx).agentsAwaitingCertification();
    // Loads the certification records in parallel and keys them by agent id, so the table rows can
    // look them up without awaiting. An agent without a record still gets a row, with dashes for
    // the name and ID number.
    const records = new Map(
      await Promise.all(
        waiting.map(
          async (a) => [a.id, await ctx.store.certification.certification(a.id)] as const,
        ),
      ),
    );
    // The phone number the submit handler puts in its redirect; it is used only for the notice.
    const done = (req.query as Body).done;
    return deps.send(
      reply,
      {
        title: '认证审核',
        section: '/admin/certifications',
        notice: done ? `已提交 ${done} 的审核结果` : null,
      },
      () =>
        waiting.length === 0
          ? html`<p class="muted">没有等待审核的认证。</p>`
          : tableBox(
              '待审核的认证',
              html`<table>
                <thead>
                  <tr>
                    <th scope="col">手机号</th>
                    <th scope="col">姓名</th>
                    <th scope="col">身份证号</th>
                    <th scope="col">身份</th>
                    <th scope="col">机构</th>
                    <th scope="col">提交时间</th>
                    <th scope="col"></th>
                  </tr>
                </thead>
                <tbody>
                  ${waiting.map((a) => {
                    const c = records.get(a.id);
                    return html`<tr>
                      <td>${a.phone}</td>
                      <td>${c?.name ?? '—'}</td>
                      <td>${maskIdCard(c?.id_card ?? null)}</td>
                      <td>${flagText(a.checked)}</td>
                      <td>${flagText(a.certed)}</td>
                      <td>${formatTime(a.apply_date, tz)}</td>
                      <td><a href="/admin/certifications/${a.phone}">审核</a></td>
                    </tr>`;
                  })}
                </tbody>
              </table>`,
            ),
    );
  });

  // Renders the page for a first visit and for each refused submission. Agent, record and photos
  // are read again every time, while body carries the reviewer's radio choices and remarks back
  // into the fields, so one mistake does not cost the rest of the work. On a first visit body is
  // empty and nothing is preselected.
  const reviewPage = async (
    phone: string,
    reply: import('fastify').FastifyReply,
    error: string | null,
    body: Body = {},
  ) => {
    const agent = await ctx.store.agents.agentByPhone(phone);
    if (!agent) {
      // The status has to be set before the page is sent. The submit handler depends on this
      // branch as well for an unknown phone.
      reply.code(404);
      return deps.send(
        reply,
        { title: '认证审核', section: '/admin/certifications', error: '没有这个代理人' },
        () => html`<p><a class="go" href="/admin/certifications">返回认证审核</a></p>`,
      );
    }
    // May be missing, so each field below falls back to a dash. Unlike the queue, this page shows
    // the ID number in full, because it has to be compared with the photos.
    const c = await ctx.store.certification.certification(agent.id);
    const photos = await ctx.store.certification.certPhotos(agent.id);
    return deps.send(
      reply,
      { title: `认证审核 · ${agent.phone}`, section: '/admin/certifications', error },
      (csrf) =>
        html`<p><a class="go" href="/admin/certifications">← 返回队列</a></p>
          <div class="grid">
            <p>姓名：<strong>${c?.name ?? '—'}</strong></p>
            <p>身份证号：<strong data-testid="id-card">${c?.id_card ?? '—'}</strong></p>
            <p>城市：${c?.city_name ?? '—'}</p>
            <p>机构名称：${c?.company_name ?? '—'}</p>
            <p>机构地址：${c?.company_address ?? '—'}</p>
            <p>提交时间：${formatTime(c?.apply_date, tz)}</p>
            <p>身份认证：${flagText(agent.checked)}</p>
            <p>机构认证：${flagText(agent.certed)}</p>
          </div>
          <form method="post" action="/admin/certifications/${agent.phone}">
            ${csrfField(csrf)}
            <div class="photos">
              ${photos.map((p) => {
                const label = PHOTO_LABELS[p.kind] ?? p.kind;
                const chosen = body[`photo_${p.kind}`];
                return html`<section
                  class="photo"
                  data-testid="photo-${p.kind}"
                  aria-label="${label}"
                >
                  <h2>${label}</h2>
                  <a href="${pictureAddress(ctx, p.picture)}" target="_blank" rel="noopener"
                    ><img src="${pictureAddress(ctx, p.picture)}" alt="${label}"
                  /></a>
                  ${
                    p.checked === 1
                      ? html`<p class="ok">已通过</p>`
                      : html`<p class="muted">
                            ${p.checked === 2 ? `上次未通过：${p.msg ?? ''}` : '待审核'}
                          </p>
                          <label class="choice"
                            ><input
                              type="radio"
                              name="photo_${p.kind}"
                              value="pass"
                              ${chosen === 'pass' ? html`checked` : ''}
                            />通过</label
                          >
                          <label class="choice"
                            ><input
                              type="radio"
                              name="photo_${p.kind}"
                              value="fail"
                              ${chosen === 'fail' ? html`checked` : ''}
                            />不通过</label
                          >
                          <div class="field">
                            <label for="remark_${p.kind}">不通过的原因</label>
                            <input
                              id="remark_${p.kind}"
                              name="remark_${p.kind}"
                              maxlength="100"
                              value="${body[`remark_${p.kind}`] ?? ''}"
                            />
                          </div>`
                  }
                </section>`;
              })}
            </div>
            <div class="field">
              <label for="remark">整体审核意见（不通过时必填，代理人可见）</label>
              <textarea id="remark" name="remark" maxlength="200">${body.remark ?? ''}</textarea>
            </div>
            <button type="submit">提交审核结果</button>
          </form>`,
    );
  };

  // Opened from the queue, the page has neither an error nor earlier input to show.
  app.get('/admin/certifications/:phone', async (req, reply) =>
    reviewPage((req.params as { phone: string }).phone, reply, null),
  );

  app.post('/admin/certifications/:phone', async (req, reply) => {
    const phone = (req.params as { phone: string }).phone;
    const body = (req.body ?? {}) as Body;
    const agent = await ctx.store.agents.agentByPhone(phone);
    // Hands over to the page's own not-found branch, so both routes answer an unknown phone alike.
    if (!agent) return reviewPage(phone, reply, null);
    const decisions: PhotoDecision[] = [];
    // Walks the stored photos rather than the posted fields, so a field naming a photo the agent
    // does not have is ignored, and a photo left undecided is noticed.
    for (const p of await ctx.store.certification.certPhotos(agent.id)) {
      // A photo that already passed has no inputs on the page, so asking for a choice would block
      // every submission. The kind check also narrows the type for the decision built below.
      if (p.checked === 1 || !isPhotoKind(p.kind)) continue;
      const choice = body[`photo_${p.kind}`];
      const remark = (body[`remark_${p.kind}`] ?? '').trim();
      const label = PHOTO_LABELS[p.kind];
      // The first photo without a valid choice ends the request. Nothing has been saved by then,
      // since decisions are only collected in this loop.
      if (choice !== 'pass' && choice !== 'fail')
        return reviewPage(phone, reply, `请为“${label}”选择通过或不通过`, body);
      // The remark was trimmed above, so one made of spaces counts as missing.
      if (choice === 'fail' && !remark)
        return reviewPage(phone, reply, `请填写“${label}”不通过的原因`, body);
      // A reason typed beside a photo that was then passed is dropped: msg is filled for failures
      // only.
      decisions.push({
        kind: p.kind,
        pass: choice === 'pass',
        msg: choice === 'fail' ? remark : null,
      });
    }
    // One failed photo fails the whole certification: person passed and hand failed gives true.
    // With no decisions at all it is false.
    const anyFailed = decisions.some((d) => !d.pass);
    // Blank text becomes null, so the check below needs to test only one kind of missing remark.
    const remark = (body.remark ?? '').trim() || null;
    if (anyFailed && !remark)
      return reviewPage(phone, reply, '有照片未通过，请填写整体审核意见', body);
    // With no photo left to decide, the submission still goes through if either flag is -1, the
    // state shown as under review. For example, checked 1 and certed -1 with all photos passed
    // continues with an empty list and is recorded as a pass. Only when neither flag is -1 is
    // there nothing to decide.
    if (decisions.length === 0 && agent.certed !== -1 && agent.checked !== -1)
      return reviewPage(phone, reply, '这位代理人没有等待审核的资料', body);
    try {
      // The decision runs inside the audit call, with a snapshot function that describes the
      // agent's certification state. The overall remark is handed on only after a failure; one
      // typed with a full pass is left out.
      await audited(ctx, {
        operator: deps.operatorName(req),
        action: anyFailed ? '认证不通过' : '认证通过',
        target: `agent:${agent.phone}`,
        snapshot: () => certificationSnapshot(ctx, agent.id),
        run: () => decideCertification(ctx, agent.id, decisions, anyFailed ? remark : null),
      });
    } catch (error) {
      // A rule refused by the domain is shown on the form with the input kept; any other error is
      // passed on.
      if (error instanceof BusinessError) return reviewPage(phone, reply, error.message, body);
      throw error;
    }
    return reply.redirect(`/admin/certifications?done=${encodeURIComponent(agent.phone)}`, 303);
  });
}
