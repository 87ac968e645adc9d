import { startReferenceServer, type RunningServer } from '@/testing/referenceServer';
import { Http } from '@/config/net/Http';
import { overrideHttp } from '@/config/net/sharedHttp';
import { dismissAllToast } from '@/config/screen/toastStore';
import { CityInfo } from '@/model/CityInfo';
import { EDU_LABELS } from '@/model/Conditions';
import type { ImgType } from '@/model/RozorUzoCertInfo';
import { User } from '@/model/User';
import { devCaptchaTicket } from '@/platform/captcha/devTicket';
import { solidPng } from '@/platform/imagePicker/devPng';
import { playPaymentNotification } from '@/platform/pay/devNotify';
import { Repository } from '@/service/Repository';
import { emptyBounds, LIMIT_CHOICES, type BoundField } from './autoRules';
import { checkCertSubmission } from './certSubmit';
import { alipayMoney } from './rechargeOffer';
import { AutoModel } from './AutoModel';
import { QDCertInfoModel } from './QDCertInfoModel';
import { QDRechargeModel } from './QDRechargeModel';
import { QDRechargeListViewModel } from './QDRechargeListViewModel';

// Demo agents of the reference server.
const CERTIFIED = '13800000001';
const NEW_AGENT = '13800000003';

let server: RunningServer;
let signedIn: User | null = null;
const nodeFetch = (url: string, init: object) => fetch(url, init as RequestInit) as never;

// Set at the top: inside the hook it would come too late for the hook itself, and a server that
// starts slowly on a busy machine failed the whole file.
jest.setTimeout(60_000);

beforeAll(async () => {
  server = await startReferenceServer();
  overrideHttp(
    new Http({
      fetch: nodeFetch,
      baseUrl: server.apiBaseUrl,
      readStoredUser: () => signedIn,
      device: { os: 'web', getAppVersion: async () => '1.0.0', getDeviceInfo: async () => null },
      log: null,
    }),
  );
}, 60_000);

afterEach(() => dismissAllToast());

afterAll(async () => {
  overrideHttp(null);
  await server.stop();
});

async function signIn(phone: string): Promise<User> {
  const { ticket, randstr } = devCaptchaTicket();
  await Repository.verifyCode(phone, ticket, randstr);
  signedIn = await Repository.login(phone, '1234');
  return signedIn;
}

test('auto-grab rules saved from the form come back into the form', async () => {
  await signIn(CERTIFIED);
  const model = new AutoModel();
  expect(await model.getAutoData()).toBe(true);
  await model.setSwitch(true);
  model.toggleFilter('hasCar');
  model.chooseLimit(LIMIT_CHOICES.indexOf(30));
  model.chooseEdu(EDU_LABELS.findIndex((e) => e.code === 'HIGH_SCHOOL'));
  model.takeCitySelection([new CityInfo('全国', null)]);
  const typed = { moneyThan: '3', moneyLess: '3', starThan: '1', zhimaLess: '700' };
  for (const [field, text] of Object.entries(typed)) model.setBound(field as BoundField, text);
  expect(await model.save()).toBe(true);
  expect(model.savedCount).toBe(1);

  const reopened = new AutoModel();
  expect(await reopened.getAutoData()).toBe(true);
  expect(reopened.form.bounds).toEqual({ ...emptyBounds(), ...typed });
  expect(reopened.form.selected).toEqual([1]);
  expect(reopened.form.eduLabel).toBe('高中');
  const back = reopened.conditions!;
  expect([back.status, back.limit, back.cityName || '全国']).toEqual([1, 30, '全国']);
  model.dispose();
  reopened.dispose();
});

test('a save the device refuses sends nothing and keeps what was typed', async () => {
  await signIn(CERTIFIED);
  const before = (await Repository.getAutoData()).toJson();
  const model = new AutoModel();
  expect(await model.getAutoData()).toBe(true);
  model.setBound('ageThan', '40');
  model.setBound('ageLess', '30');
  const insured = model.conditions?.insurance === true;
  model.toggleFilter('insurance');
  expect(await model.save()).toBe(false);
  expect((await Repository.getAutoData()).toJson()).toEqual(before);
  expect([model.form.bounds.ageThan, model.form.bounds.ageLess]).toEqual(['40', '30']);
  expect(model.conditions?.insurance).toBe(!insured);
  expect([model.savedCount, model.saving.submitError]).toEqual([0, null]);
  model.dispose();
});

test('a demo payment credits the offer once, and the bill lists it', async () => {
  await signIn(NEW_AGENT);
  const model = new QDRechargeModel();
  await model.fetchData();
  expect(model.isIdle).toBe(true);
  const before = model.account?.account ?? 0;
  const offer = model.rechargeConfig!.rechargeNum!.find((n) => n.pay === 100)!;

  const orderString = await Repository.getAliPayDetail(alipayMoney(offer));
  expect(typeof orderString).toBe('string');
  const paid = await playPaymentNotification(orderString as string, server.apiBaseUrl, nodeFetch);
  expect(paid.resultStatus).toBe('9000');
  // The provider may repeat its notification; the coins arrive once.
  await playPaymentNotification(orderString as string, server.apiBaseUrl, nodeFetch);
  expect(await model.fetchMyAccountPath()).toBe(true);
  expect(model.account?.account).toBe(before + offer.num! * 100);

  const refused = await playPaymentNotification('forged', server.apiBaseUrl, nodeFetch);
  expect(refused.resultStatus).toBe('4000');
  const offline = await playPaymentNotification('x', 'http://127.0.0.1:9/jud', nodeFetch);
  expect(offline.resultStatus).toBe('6002');

  const recharges = new QDRechargeListViewModel(0);
  await recharges.initData();
  expect(recharges.list.map((r) => [r.money, r.channel])).toEqual([[offer.num! * 100, '支付宝']]);
  const spending = new QDRechargeListViewModel(1);
  await spending.initData();
  expect(spending.isEmpty).toBe(true);
  for (const m of [model, recharges, spending]) m.dispose();
});

test('certification photos uploaded and submitted put the agent under review', async () => {
  const user = await signIn(NEW_AGENT);
  const model = new QDCertInfoModel();
  expect(await model.fetchCertInfo()).toBe(true);
  const kinds: ImgType[] = ['person', 'country', 'hand', 'company', 'work'];
  for (const kind of kinds) {
    const url = model.certInfo!.uploadUrl![kind]!;
    expect(await Repository.uploadRes(url, solidPng(32, 18))).toBe(true);
    model.setPicture(kind, { uri: `local:${kind}` });
  }
  const check = checkCertSubmission({
    record: model.certInfo,
    name: '李四',
    idCard: '110101199003071234',
    companyName: '某某金融',
    companyAddress: '北京市朝阳区一号',
    city: { code: '110100', name: '北京市' },
    uploaded: new Set(model.pictures.keys()),
    userChecked: user.checked,
  });
  expect(check).toMatchObject({
    ok: true,
    kinds: ['person', 'country', 'hand', 'company', 'work'],
  });
  if (!check.ok) return;
  expect(model.getTaskScreen(check.kinds)).toBe('person,country,hand,company,work');
  const posted = await model.postCertInfo(
    check.cityCode,
    check.cityName,
    '某某金融',
    '北京市朝阳区一号',
    { idCard: check.idCard, imgs: check.kinds, name: check.name },
  );
  expect(posted).toBe(true);

  expect(await model.fetchCertInfo()).toBe(true);
  expect([model.certInfo!.checked, model.certInfo!.certed]).toEqual([-1, -1]);
  expect(model.certInfo!.name).toBe('李四');
  model.dispose();
});

test('the reported photo kinds are joined with commas', () => {
  const model = new QDCertInfoModel();
  expect(model.getTaskScreen([])).toBe('');
  expect(model.getTaskScreen(['company'])).toBe('company');
  model.dispose();
});
