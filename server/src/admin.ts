/**
 * Operator commands against the server's database (the same DB_PATH as the server):
 *   npm run admin -- <command> [arguments]
 * Run without arguments for the list.
 */
import { createContext } from './app';
import { agentSnapshot, audited, certificationSnapshot, refundSnapshot } from './domain/audit';
import { reviewCertification, isPhotoKind, type PhotoKind } from './domain/certification';
import type { Context } from './domain/context';
import { startDemo } from './domain/demo';
import { addOrders } from './domain/intake';
import { addLeadSource } from './domain/leadSources';
import { addOperator, CLI_OPERATOR } from './domain/operators';
import { publicationsUnderReview, reviewPublication } from './domain/publishing';
import { CITIES } from './domain/orderFactory';
import { reviewRefund } from './domain/refunds';
import { grantCoins } from './domain/wallet';
import { BusinessError } from './protocol/envelope';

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
  demo                                keep running: pass certifications, add an order every
                                      DEMO_ORDER_INTERVAL_MS (default 8000)`;

function agentId(ctx: Context, phone: string | undefined): number {
  const agent = phone ? ctx.store.agentByPhone(phone) : undefined;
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

export function runAdmin(ctx: Context, argv: string[]): string {
  const args = [...argv];
  const [command, sub] = args;
  switch (command) {
    case 'agents':
      return ctx.store
        .agents()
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
      const id = agentId(ctx, args[2]);
      audited(ctx, {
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
      const a = ctx.store.agentById(id)!;
      return `certification of ${a.phone}: checked ${a.checked}, certed ${a.certed}`;
    }
    case 'refunds':
      return (
        ctx.store
          .pendingRefunds()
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
      audited(ctx, {
        operator: CLI_OPERATOR,
        action: sub === 'approve' ? '同意退款' : '驳回退款',
        target: `order:${orderNo}`,
        snapshot: () => refundSnapshot(ctx, orderNo),
        run: () => reviewRefund(ctx, orderNo, sub === 'approve', args[3] ?? null),
      });
      return `refund of ${args[2]} ${sub === 'approve' ? 'approved' : 'rejected'}`;
    }
    case 'credit': {
      const id = agentId(ctx, sub);
      const amount = Math.round(Number(args[2]) * 100);
      const reason = args.slice(3).join(' ') || '命令行加币';
      audited(ctx, {
        operator: CLI_OPERATOR,
        action: '加币',
        target: `agent:${sub}`,
        snapshot: () => ({ ...agentSnapshot(ctx, id), amount, reason }),
        run: () => grantCoins(ctx, id, amount, { operator: CLI_OPERATOR, reason }),
      });
      return `${sub}: credited ${coins(amount)}, balance ${coins(ctx.store.agentById(id)!.balance)}`;
    }
    case 'show': {
      const id = agentId(ctx, sub);
      if (args[2] !== 'on' && args[2] !== 'off')
        throw new BusinessError(400, 'show <phone> on|off');
      audited(ctx, {
        operator: CLI_OPERATOR,
        action: '切换界面',
        target: `agent:${sub}`,
        snapshot: () => agentSnapshot(ctx, id),
        run: () => ctx.store.setShow(id, args[2] === 'on'),
      });
      return `${sub}: ${args[2] === 'on' ? 'market face' : 'order face'}`;
    }
    case 'orders': {
      if (sub !== 'add') throw new BusinessError(400, USAGE);
      const type = option(args, '--type');
      if (type && !ctx.store.loanTypes().some((t) => t.code === type)) {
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
      const added = audited(ctx, {
        operator: CLI_OPERATOR,
        action: '添加订单',
        target: `orders:${count}`,
        snapshot: () => undefined,
        run: () => addOrders(ctx, count, type, { price, cityCode, amount }),
      });
      return added
        .map((no) => {
          const o = ctx.store.order(no)!;
          return `${no}  ${o.type}  ${o.city_name}  ${o.status === 1 ? `auto-grabbed by agent ${o.buyer_id}` : 'open'}`;
        })
        .join('\n');
    }
    case 'source': {
      if (sub !== 'add' || !args[2]) throw new BusinessError(400, 'source add <name>');
      const name = args[2];
      const key = audited(ctx, {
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
          publicationsUnderReview(ctx)
            .map((g) => `${g.id}  ${g.tab_code}  agent ${g.agent_id}  "${g.description}"`)
            .join('\n') || 'no goods waiting for review'
        );
      }
      if (sub !== 'pass' && sub !== 'reject') throw new BusinessError(400, USAGE);
      if (!args[2]) throw new BusinessError(400, 'goods entry id missing');
      const id = args[2];
      const row = audited(ctx, {
        operator: CLI_OPERATOR,
        action: sub === 'pass' ? '通过发布' : '驳回发布',
        target: `goods:${id}`,
        snapshot: () => undefined,
        run: () => reviewPublication(ctx, id, sub === 'pass'),
      });
      return `goods ${row.id} ${sub === 'pass' ? `passed, on the ${row.tab_code} board` : 'rejected'}`;
    }
    default:
      return USAGE;
  }
}

/** The commands that need to wait (password hashing), then everything `runAdmin` does. */
export async function runAdminAsync(ctx: Context, argv: string[]): Promise<string> {
  if (argv[0] === 'operator') {
    if (argv[1] !== 'add' || !argv[2]) throw new BusinessError(400, 'operator add <name>');
    const name = argv[2];
    // The hash is slow on purpose; it is made before the audited entry's transaction opens.
    const password = await addOperator(ctx, name);
    audited(ctx, {
      operator: CLI_OPERATOR,
      action: '添加运营账号',
      target: `operator:${name}`,
      snapshot: () => undefined,
      run: () => undefined,
    });
    return `operator ${name}: one-time password (set a new one at the first sign-in on /admin)\n${password}`;
  }
  return runAdmin(ctx, argv);
}

if (require.main === module) {
  const ctx = createContext({ seed: 'demo' });
  const argv = process.argv.slice(2);
  if (argv[0] === 'demo') {
    console.log('demo running (Ctrl-C stops it)');
    startDemo(ctx);
    setInterval(() => undefined, 1 << 30);
  } else {
    runAdminAsync(ctx, argv)
      .then((out) => console.log(out))
      .catch((error) => {
        console.error(error instanceof Error ? error.message : String(error));
        process.exitCode = 1;
      })
      .finally(() => ctx.store.db.close());
  }
}
