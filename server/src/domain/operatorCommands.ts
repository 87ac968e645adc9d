/**
 * The operator commands, shared by `npm run admin` and the development operator endpoint: the
 * command words in, one text answer out. Each change is written to the audit log.
 */
import { BusinessError } from '../protocol/envelope';
import { agentSnapshot, audited, certificationSnapshot, refundSnapshot } from './audit';
import { reviewCertification, isPhotoKind, type PhotoKind } from './certification';
import type { Context } from './context';
import { addOrders } from './intake';
import { CITIES } from './orderFactory';
import { addLeadSource } from './leadSources';
import { addOperator, CLI_OPERATOR } from './operators';
import { publicationsUnderReview, reviewPublication } from './publishing';
import { addOffer, listOffers, offerLine, offerSnapshot, removeOffer } from './rechargeOffers';
import { reviewRefund } from './refunds';
import { grantCoins } from './wallet';

const USAGE = `Lumaro operator commands (npm run admin -- <command>):
  agents                              list agents with balance and certification state
  cert pass <phone>                   pass the certification (every waiting photo and the whole)
  cert fail <phone> [remark] [--photos kind,kind]
                                      fail it; the named photos (default: every waiting one) fail
                                      with the remark (kinds: person country hand company
                                      business contract work)
  refunds                             list refund requests waiting for review
  refund approve <orderNo> [remark]   approve: status 3, the price goes back to the agent once
  refund reject <orderNo> [remark]    refuse: status 5
  credit <phone> <coins>              credit coins (e.g. 100 or 12.5)
  show <phone> on|off                 switch the agent's face (on = market face)
  orders add [count] [--type <code>] [--price <coins>] [--city <code>] [--amount <万元>]
                                      add new orders now (auto-grab runs on them)
  operator add <name>                 make a console operator (or reset one's password); prints
                                      a one-time password, replaced at the first sign-in
  source add <name>                   register a lead source; prints its signing key once
  goods                               list published goods waiting for review
  goods pass|reject <id>              pass (it appears on its board) or reject an entry
  offers                              list the recharge offers (also: offers list)
  offers add <yuan> [--bonus <coins>] [--ios <productId>]
                                      add an offer: a whole-yuan price, bonus coins on top,
                                      Alipay unless an App Store product id is given
  offers remove <id>                  remove an offer
  demo                                keep running: pass certifications, add an order every
                                      DEMO_ORDER_INTERVAL_MS (default 8000)`;

async function agentId(ctx: Context, phone: string | undefined): Promise<number> {
  const agent = phone ? await ctx.store.agents.agentByPhone(phone) : undefined;
  if (!agent) throw new BusinessError(404, `no agent with phone ${phone ?? '(none)'}`);
  return agent.id;
}

function option(args: string[], name: string): string | undefined {
  const i = args.indexOf(name);
  if (i < 0) return undefined;
  const value = args[i + 1];
  args.splice(i, 2);
  return value;
}

const coins = (hundredths: number) => (hundredths / 100).toFixed(2);

async function runCommand(ctx: Context, argv: string[]): Promise<string> {
  const args = [...argv];
  const [command, sub] = args;
  switch (command) {
    case 'agents':
      return (await ctx.store.agents.agents())
        .map(
          (a) =>
            `${a.phone}  uid ${a.id}  ${coins(a.balance)} coins  checked ${a.checked} certed ${a.certed}  show ${a.show_market === 1}`,
        )
        .join('\n');
    case 'cert': {
      const kindsText = option(args, '--photos');
      const kinds = (kindsText ?? '').split(',').filter(Boolean);
      const bad = kinds.find((k) => !isPhotoKind(k));
      if (bad) throw new BusinessError(400, `unknown photo kind ${bad}`);
      if (sub !== 'pass' && sub !== 'fail') throw new BusinessError(400, USAGE);
      const id = await agentId(ctx, args[2]);
      await audited(ctx, {
        operator: CLI_OPERATOR,
        action: sub === 'pass' ? '认证通过' : '认证不通过',
        target: `agent:${args[2]}`,
        snapshot: () => certificationSnapshot(ctx, id),
        run: () =>
          reviewCertification(
            ctx,
            id,
            sub === 'pass',
            args[3] ?? (sub === 'fail' ? '资料不清晰，请重新上传' : null),
            kinds as PhotoKind[],
          ),
      });
      const a = (await ctx.store.agents.agentById(id))!;
      return `certification of ${a.phone}: checked ${a.checked}, certed ${a.certed}`;
    }
    case 'refunds':
      return (
        (await ctx.store.refunds.pendingRefunds())
          .map(
            (r) =>
              `${r.order_no}  agent ${r.agent_id}  "${r.note}"  evidence ${r.evidence ? 'yes' : 'no'}`,
          )
          .join('\n') || 'no refund requests waiting'
      );
    case 'refund': {
      if (sub !== 'approve' && sub !== 'reject') throw new BusinessError(400, USAGE);
      if (!args[2]) throw new BusinessError(400, 'order number missing');
      const orderNo = args[2];
      await audited(ctx, {
        operator: CLI_OPERATOR,
        action: sub === 'approve' ? '同意退款' : '驳回退款',
        target: `order:${orderNo}`,
        snapshot: () => refundSnapshot(ctx, orderNo),
        run: () => reviewRefund(ctx, orderNo, sub === 'approve', args[3] ?? null),
      });
      return `refund of ${args[2]} ${sub === 'approve' ? 'approved' : 'rejected'}`;
    }
    case 'credit': {
      const id = await agentId(ctx, sub);
      const amount = Math.round(Number(args[2]) * 100);
      const reason = args.slice(3).join(' ') || '命令行加币';
      await audited(ctx, {
        operator: CLI_OPERATOR,
        action: '加币',
        target: `agent:${sub}`,
        snapshot: async () => ({ ...(await agentSnapshot(ctx, id)), amount, reason }),
        run: () => grantCoins(ctx, id, amount, { operator: CLI_OPERATOR, reason }),
      });
      const balance = (await ctx.store.agents.agentById(id))!.balance;
      return `${sub}: credited ${coins(amount)}, balance ${coins(balance)}`;
    }
    case 'show': {
      const id = await agentId(ctx, sub);
      if (args[2] !== 'on' && args[2] !== 'off')
        throw new BusinessError(400, 'show <phone> on|off');
      await audited(ctx, {
        operator: CLI_OPERATOR,
        action: '切换界面',
        target: `agent:${sub}`,
        snapshot: () => agentSnapshot(ctx, id),
        run: () => ctx.store.agents.setShow(id, args[2] === 'on'),
      });
      return `${sub}: ${args[2] === 'on' ? 'market face' : 'order face'}`;
    }
    case 'orders': {
      if (sub !== 'add') throw new BusinessError(400, USAGE);
      const type = option(args, '--type');
      if (type && !(await ctx.store.orders.loanTypes()).some((t) => t.code === type)) {
        throw new BusinessError(400, `unknown loan type ${type}`);
      }
      const priceText = option(args, '--price');
      const cityCode = option(args, '--city');
      const price = priceText === undefined ? undefined : Math.round(Number(priceText) * 100);
      if (price !== undefined && !(Number.isFinite(price) && price > 0)) {
        throw new BusinessError(400, `bad price ${priceText}`);
      }
      if (cityCode && !CITIES.some((c) => c.code === cityCode)) {
        throw new BusinessError(400, `unknown city ${cityCode}`);
      }
      const amountText = option(args, '--amount');
      const amount = amountText === undefined ? undefined : Math.round(Number(amountText) * 1e6);
      if (amount !== undefined && !(Number.isFinite(amount) && amount > 0)) {
        throw new BusinessError(400, `bad amount ${amountText}`);
      }
      const count = Math.min(500, Math.max(1, Number(args[2] ?? 1) || 1));
      const added = await audited(ctx, {
        operator: CLI_OPERATOR,
        action: '添加订单',
        target: `orders:${count}`,
        snapshot: () => undefined,
        run: () => addOrders(ctx, count, type, { price, cityCode, amount }),
      });
      const lines: string[] = [];
      for (const no of added) {
        const o = (await ctx.store.orders.order(no))!;
        lines.push(
          `${no}  ${o.type}  ${o.city_name}  ${o.status === 1 ? `auto-grabbed by agent ${o.buyer_id}` : 'open'}`,
        );
      }
      return lines.join('\n');
    }
    case 'source': {
      if (sub !== 'add' || !args[2]) throw new BusinessError(400, 'source add <name>');
      const name = args[2];
      const key = await audited(ctx, {
        operator: CLI_OPERATOR,
        action: '添加订单来源',
        target: `source:${name}`,
        snapshot: () => undefined,
        run: () => addLeadSource(ctx, name),
      });
      return `lead source ${name}: signing key (shown once, keep it secret)\n${key}`;
    }
    case 'goods': {
      if (!sub) {
        return (
          (await publicationsUnderReview(ctx))
            .map((g) => `${g.id}  ${g.tab_code}  agent ${g.agent_id}  "${g.description}"`)
            .join('\n') || 'no goods waiting for review'
        );
      }
      if (sub !== 'pass' && sub !== 'reject') throw new BusinessError(400, USAGE);
      if (!args[2]) throw new BusinessError(400, 'goods entry id missing');
      const id = args[2];
      const row = await audited(ctx, {
        operator: CLI_OPERATOR,
        action: sub === 'pass' ? '通过发布' : '驳回发布',
        target: `goods:${id}`,
        snapshot: () => undefined,
        run: () => reviewPublication(ctx, id, sub === 'pass'),
      });
      return `goods ${row.id} ${sub === 'pass' ? `passed, on the ${row.tab_code} board` : 'rejected'}`;
    }
    case 'offers':
      return offersCommand(ctx, args);
    default:
      return USAGE;
  }
}

async function offersCommand(ctx: Context, args: string[]): Promise<string> {
  const sub = args[1];
  if (!sub || sub === 'list')
    return (await listOffers(ctx)).map(offerLine).join('\n') || 'no recharge offers';
  if (sub === 'add') {
    const bonus = option(args, '--bonus');
    const productId = option(args, '--ios');
    const input = { yuan: Number(args[2]), bonus: Number(bonus ?? 0), productId };
    const entry = await audited(ctx, {
      operator: CLI_OPERATOR,
      action: '添加充值套餐',
      target: 'offer:new',
      snapshot: () => listOffers(ctx),
      run: () => addOffer(ctx, input),
    });
    return `added ${offerLine(entry)}`;
  }
  if (sub === 'remove') {
    const id = Number(args[2]);
    if (!Number.isInteger(id)) throw new BusinessError(400, 'offers remove <id>');
    const entry = await audited(ctx, {
      operator: CLI_OPERATOR,
      action: '删除充值套餐',
      target: `offer:${id}`,
      snapshot: () => offerSnapshot(ctx, id),
      run: () => removeOffer(ctx, id),
    });
    return `removed ${offerLine(entry)}`;
  }
  throw new BusinessError(400, USAGE);
}

/** Runs one operator command; answers its text, or throws a BusinessError naming the problem. */
export async function runAdmin(ctx: Context, argv: string[]): Promise<string> {
  if (argv[0] === 'operator') {
    if (argv[1] !== 'add' || !argv[2]) throw new BusinessError(400, 'operator add <name>');
    const name = argv[2];
    // The hash is slow on purpose; it is made before the audited entry's transaction opens.
    const password = await addOperator(ctx, name);
    await audited(ctx, {
      operator: CLI_OPERATOR,
      action: '添加运营账号',
      target: `operator:${name}`,
      snapshot: () => undefined,
      run: () => undefined,
    });
    return `operator ${name}: one-time password (set a new one at the first sign-in on /admin)\n${password}`;
  }
  return runCommand(ctx, argv);
}
