/**
 * Leads by hand: one order through a form that checks every field, or many from a CSV file whose
 * header row names the fields. Bad rows are refused with their reasons and the good ones arrive
 * together; arriving orders run the auto-grab rules as every other way in does.
 */
import { parse } from 'csv-parse/sync';
import type { FastifyInstance, FastifyReply } from 'fastify';

import { audited } from '../domain/audit';
import { addLeads } from '../domain/intake';
import {
  checkLead,
  LEAD_FIELDS,
  LEAD_FIELD_NAMES,
  type Lead,
  type LeadInput,
} from '../domain/leads';
import { EDUCATION } from '../domain/orderFactory';
import type { Body, ConsoleDeps } from './deps';
import { html, type Html } from './html';
import { csrfField, tableBox } from './layout';

/**
 * Counts data rows without the header, so a file may hold 5001 records in all. A longer file is
 * refused whole.
 */
export const MAX_IMPORT_ROWS = 5000;

/**
 * What one upload led to, as reportHtml shows it. A row is either imported or listed under
 * refused; when fileError is set, both lists are empty.
 */
export interface ImportReport {
  imported: string[];
  refused: { row: number; errors: string[] }[];
  /** Set when the file as a whole was refused (nothing imported). */
  fileError: string | null;
}

/** Reads a CSV text into leads; row numbers count the header as row 1, as spreadsheets do. */
export async function readLeadCsv(deps: ConsoleDeps, text: string, channel: string) {
  let records: string[][];
  try {
    // The byte order mark that spreadsheets may write is stripped, or it would stick to the first
    // column name and make it unknown. relax_column_count lets rows of uneven length through, so
    // the loop below can refuse them one by one instead of the parser failing the whole file.
    records = parse(text, {
      bom: true,
      skip_empty_lines: true,
      relax_column_count: true,
      trim: true,
    });
  } catch {
    return { fileError: '文件不是有效的CSV', leads: [], refused: [] };
  }
  const [header, ...rows] = records;
  // A file with no records at all has no first element to take as the header.
  if (!header) return { fileError: '文件是空的', leads: [], refused: [] };
  // The header is checked before any row. A misspelt column refuses the file, since otherwise its
  // values would be lost from every order without a word.
  const unknown = header.filter((h) => !LEAD_FIELD_NAMES.has(h));
  if (unknown.length)
    return { fileError: `第1行有未知的列：${unknown.join('、')}`, leads: [], refused: [] };
  // Only required columns must be present; optional ones may be left out of the file altogether.
  const missing = LEAD_FIELDS.filter((f) => f.required && !header.includes(f.name));
  if (missing.length)
    return {
      fileError: `第1行缺少必填列：${missing.map((f) => f.name).join('、')}`,
      leads: [],
      refused: [],
    };
  if (rows.length === 0) return { fileError: '文件里没有订单', leads: [], refused: [] };
  if (rows.length > MAX_IMPORT_ROWS)
    return { fileError: `一次最多导入${MAX_IMPORT_ROWS}行`, leads: [], refused: [] };
  const leads: Lead[] = [];
  const refused: ImportReport['refused'] = [];
  for (const [i, cells] of rows.entries()) {
    // The index starts at 0 after the header, so the first order is reported as row 2 and the
    // tenth as row 11.
    const row = i + 2;
    // Cells are matched to columns by position, so a row with a missing or extra cell could put
    // values under the wrong names. It is refused before any pairing happens.
    if (cells.length !== header.length) {
      refused.push({ row, errors: [`列数应为${header.length}，实际为${cells.length}`] });
      continue;
    }
    // Pairs each cell with the column name at the same position: header `name,phone` and cells
    // `A,1` give `{name: 'A', phone: '1'}`. Columns may therefore come in any order.
    const input: LeadInput = Object.fromEntries(header.map((h, j) => [h, cells[j]]));
    const check = await checkLead(deps.ctx, input, channel);
    if (check.ok) leads.push(check.lead);
    else refused.push({ row, errors: check.errors });
  }
  // Nothing has been stored at this point. The caller decides what to do with the leads and adds
  // them in one call.
  return { fileError: null, leads, refused };
}

/**
 * Builds the control for one lead field: a select for `type` and `edu`, whose values come from
 * fixed lists, and a text input for the rest. The id `lead-<name>` must match the `for` of the
 * label that formPage writes.
 */
function fieldInput(
  name: string,
  label: string,
  value: string,
  required: boolean,
  loanTypes: { code: string; title: string }[],
): Html {
  const id = `lead-${name}`;
  // The choices come from the store. The empty first option makes `required` work, as the browser
  // refuses to submit while it is selected. A typed value that matches no code leaves that option
  // selected.
  if (name === 'type')
    return html`<select id="${id}" name="type" ${required ? html`required` : ''}>
      <option value="">请选择</option>
      ${loanTypes.map((t) => html`<option value="${t.code}" ${value === t.code ? html`selected` : ''}>${t.title}</option>`)}
    </select>`;
  // Same pattern, but with the EDUCATION list that the domain code exports.
  if (name === 'edu')
    return html`<select id="${id}" name="edu" ${required ? html`required` : ''}>
      <option value="">请选择</option>
      ${EDUCATION.map((e) => html`<option value="${e.code}" ${value === e.code ? html`selected` : ''}>${e.label}</option>`)}
    </select>`;
  return html`<input
    id="${id}"
    name="${name}"
    value="${value}"
    ${required ? html`required` : ''}
    aria-label="${label}"
  />`;
}

export function leadPages(app: FastifyInstance, deps: ConsoleDeps) {
  const { ctx } = deps;

  // Every page answer of this section goes through here: the blank form, a failed save with the
  // typed values put back, the success notice and the import report. It does not touch the status,
  // so a caller that wants a 400 sets it on the reply first.
  const formPage = async (
    reply: FastifyReply,
    opts: { typed?: Body; errors?: string[]; notice?: string | null; report?: ImportReport | null },
  ) => {
    // Read on every rendering, so the select shows the loan types the store holds at that moment.
    const loanTypes = await ctx.store.orders.loanTypes();
    return deps.send(
      reply,
      {
        title: '录入订单',
        section: '/admin/leads',
        notice: opts.notice ?? null,
        error: opts.errors?.length ? `订单未保存：${opts.errors.join('；')}` : null,
      },
      (csrf) =>
        html`${opts.report ? reportHtml(opts.report) : ''}
          <h2>录入一个订单</h2>
          <form method="post" action="/admin/leads" data-testid="lead-form">
            ${csrfField(csrf)}
            <div class="grid">
              ${LEAD_FIELDS.map(
                (f) =>
                  html`<div class="field">
                    <label for="lead-${f.name}">${f.label}${f.required ? ' *' : ''}</label>
                    ${fieldInput(f.name, f.label, opts.typed?.[f.name] ?? '', f.required, loanTypes)}
                  </div>`,
              )}
            </div>
            <button type="submit">保存订单</button>
          </form>
          <h2>从CSV导入</h2>
          <p>
            第一行是列名（字段名），之后每行一个订单。<a href="/admin/leads/template.csv"
              >下载模板</a
            >
          </p>
          <p class="muted">
            列名：${LEAD_FIELDS.map((f) => `${f.name}（${f.label}${f.required ? '，必填' : ''}）`).join('、')}。金额以元、价格以币为单位；是/否填1或0。
          </p>
          <form
            method="post"
            action="/admin/leads/import"
            enctype="multipart/form-data"
            class="actions"
          >
            ${csrfField(csrf)}
            <div class="field">
              <label for="csv">CSV文件（UTF-8）</label
              ><input id="csv" name="file" type="file" accept=".csv,text/csv" required />
            </div>
            <button type="submit">导入</button>
          </form>`,
    );
  };

  app.get('/admin/leads', async (_req, reply) => formPage(reply, {}));

  // The header line is built from the same LEAD_FIELDS that the import checks for required
  // columns, so a new field appears in the template by itself. The file carries no sample order,
  // and uploading it unchanged imports nothing.
  app.get('/admin/leads/template.csv', async (_req, reply) =>
    reply
      .type('text/csv; charset=utf-8')
      .header('Content-Disposition', 'attachment; filename="leads-template.csv"')
      .send(`${LEAD_FIELDS.map((f) => f.name).join(',')}\n`),
  );

  app.post('/admin/leads', async (req, reply) => {
    const body = (req.body ?? {}) as Body;
    // The third argument is the channel; it tells hand-typed orders apart from imported ones and
    // from those a source pushes.
    const check = await checkLead(ctx, body, '后台录入');
    // Typed values go back into the form, so the operator corrects only the fields named in the
    // errors.
    if (!check.ok) {
      reply.code(400);
      return formPage(reply, { typed: body, errors: check.errors });
    }
    // addLeads works on lists and returns the order numbers; with one lead passed in, the first
    // number is the one to show.
    const [orderNo] = await audited(ctx, {
      operator: deps.operatorName(req),
      action: '录入订单',
      target: `lead:${check.lead.phone}`,
      // There is no earlier state to record for an order that does not exist yet.
      snapshot: () => undefined,
      run: () => addLeads(ctx, [check.lead]),
    });
    // `typed` is not passed, so the form comes back empty and ready for the next order.
    return formPage(reply, { notice: `订单 ${orderNo} 已上架` });
  });

  app.post('/admin/leads/import', async (req, reply) => {
    const body = (req.body ?? {}) as Record<string, unknown>;
    const file = body.file;
    // The multipart plugin's keyValues mode puts an uploaded file on the body as a Buffer. A
    // missing file, a plain text field of that name and a file of zero bytes all end here.
    if (!Buffer.isBuffer(file) || file.length === 0) {
      reply.code(400);
      return formPage(reply, { errors: ['请选择CSV文件'] });
    }
    const read = await readLeadCsv(deps, file.toString('utf8'), 'CSV导入');
    // Starts with no imported orders; the numbers are filled in only after addLeads has returned,
    // so a failure there never shows as an import.
    const report: ImportReport = { imported: [], refused: read.refused, fileError: read.fileError };
    // With no good row there is nothing to add, and no audit entry is written for the attempt.
    if (!read.fileError && read.leads.length > 0) {
      let added: string[] = [];
      // Only the row numbers go to the log; the reasons are shown to the operator in the report.
      const refusedRows = report.refused.map((r) => r.row);
      await audited(ctx, {
        operator: deps.operatorName(req),
        action: '导入订单',
        target: 'csv',
        // The log keeps which rows were refused as well as how many orders arrived.
        snapshot: () => ({ imported: added.length, refusedRows }),
        run: async () => (added = await addLeads(ctx, read.leads)),
      });
      report.imported = added;
    }
    // A file with at least one good row counts as a success even if others were refused; 400 means
    // that nothing arrived.
    if (read.fileError || read.leads.length === 0) reply.code(400);
    return formPage(reply, { report });
  });
}

/**
 * Shows either the reason the whole file was refused or the two counts, with a table of refused
 * rows only when there are some. File content quoted in an error is escaped by the html template.
 */
function reportHtml(r: ImportReport): Html {
  if (r.fileError)
    return html`<section class="error" role="alert" data-testid="import-report">
      <p>没有导入任何订单：${r.fileError}</p>
    </section>`;
  return html`<section data-testid="import-report" aria-label="导入结果">
    <p class="notice" role="status">
      已导入 ${r.imported.length} 个订单，拒绝 ${r.refused.length} 行。
    </p>
    ${
      r.refused.length
        ? tableBox(
            '被拒绝的行',
            html`<table>
              <thead>
                <tr>
                  <th scope="col">行号</th>
                  <th scope="col">原因</th>
                </tr>
              </thead>
              <tbody>
                ${r.refused.map(
                  (x) =>
                    html`<tr data-testid="refused-row">
                      <td>第${x.row}行</td>
                      <td>${x.errors.join('；')}</td>
                    </tr>`,
                )}
              </tbody>
            </table>`,
          )
        : ''
    }
  </section>`;
}
