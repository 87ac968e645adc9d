import { Imgs, RozorUzoCertInfo, type ImgType } from '@/model/RozorUzoCertInfo';
import { isSlotReplaceable, photoStatusText, PHOTO_SLOTS } from './certPhotos';
import { checkCertSubmission, type CertForm } from './certSubmit';

const ID18 = '11010119900307123X';
const ALL_ID: ImgType[] = ['person', 'country', 'hand'];

function form(over: Partial<CertForm> = {}): CertForm {
  return {
    record: new RozorUzoCertInfo({ checked: 0, certed: 0, imgs: [] }),
    name: '张三',
    idCard: ID18,
    companyName: '某某金融',
    companyAddress: '北京市朝阳区一号',
    city: { code: '110100', name: '北京市' },
    uploaded: new Set<ImgType>([...ALL_ID, 'company', 'business']),
    userChecked: 0,
    ...over,
  };
}

const without = (...kinds: ImgType[]) =>
  new Set<ImgType>(
    (['person', 'country', 'hand', 'company', 'business'] as ImgType[]).filter(
      (k) => !kinds.includes(k),
    ),
  );

describe('checkCertSubmission', () => {
  // Each case breaks one more rule than the ones after it would see, so the order shows.
  it.each<[string, Partial<CertForm>, string]>([
    ['empty name', { name: '', idCard: '1', city: null }, '请输入正确的身份信息'],
    ['empty ID', { idCard: '', uploaded: new Set() }, '请输入正确的身份信息'],
    ['17-character ID', { idCard: ID18.slice(1), uploaded: new Set() }, '请输入正确的身份证号'],
    ['no portrait side', { uploaded: without('person', 'country') }, '请上传身份证人像面'],
    ['no emblem side', { uploaded: without('country', 'hand') }, '请上传身份证国徽面'],
    ['no hand-held photo', { uploaded: without('hand', 'company') }, '请上传手持身份证照片'],
    ['no employer name', { companyName: '', city: null }, '请输入正确的机构信息'],
    ['no employer address', { companyAddress: '' }, '请输入正确的机构信息'],
    ['no city', { city: null, uploaded: without('company') }, '请选择城市'],
    ['city without a name', { city: { code: '110100', name: '' } }, '请选择城市'],
    ['no company photo', { uploaded: without('company', 'business') }, '请上传公司照片'],
    [
      'no employment evidence',
      { uploaded: without('business') },
      '请至少上传公司营业执照、劳动合同、工牌或名片中的一项',
    ],
  ])('%s is refused', (_name, over, toast) => {
    const result = checkCertSubmission(form(over));
    expect(result).toMatchObject({ ok: false, toast });
  });

  it('shows the evidence hint for 3 seconds and the others for the default time', () => {
    expect(checkCertSubmission(form({ uploaded: without('business') }))).toMatchObject({
      duration: 3000,
    });
    expect(checkCertSubmission(form({ name: '' }))).toMatchObject({ duration: undefined });
  });

  it.each(['123456789012345', 'abcdefghijklmnopqr'])(
    'lets a %s-long ID pass the length step',
    (id) => {
      expect(checkCertSubmission(form({ idCard: id }))).toMatchObject({ ok: true });
    },
  );

  it('skips the identity checks once the identity passed, and sends no name or ID for such a user', () => {
    const record = new RozorUzoCertInfo({
      checked: 1,
      certed: 0,
      imgs: [new Imgs({ type: 'company', checked: 2 }), new Imgs({ type: 'work', checked: 0 })],
    });
    const result = checkCertSubmission(
      form({ record, name: '', idCard: '', uploaded: new Set(), userChecked: 1 }),
    );
    expect(result).toEqual({
      ok: true,
      kinds: ['company'],
      idCard: null,
      name: null,
      cityCode: '110100',
      cityName: '北京市',
    });
  });

  it('sends name and ID while the signed-in user is not yet checked', () => {
    const record = new RozorUzoCertInfo({ checked: 1, imgs: [] });
    const result = checkCertSubmission(form({ record, userChecked: -1 }));
    expect(result).toMatchObject({ ok: true, name: '张三', idCard: ID18 });
  });

  it('reports the kinds uploaded this visit in slot order', () => {
    const uploaded = new Set<ImgType>(['work', 'business', 'hand', 'person', 'country', 'company']);
    expect(checkCertSubmission(form({ uploaded }))).toMatchObject({
      kinds: ['person', 'country', 'hand', 'company', 'business', 'work'],
    });
  });

  it('counts photos on file for the company and evidence steps, whatever their review state', () => {
    const record = new RozorUzoCertInfo({
      checked: 1,
      imgs: [new Imgs({ type: 'company', checked: 2 }), new Imgs({ type: 'contract', checked: 0 })],
    });
    const result = checkCertSubmission(form({ record, uploaded: new Set(['business']) }));
    expect(result).toMatchObject({ ok: true, kinds: ['business'] });
  });

  it("falls back to the record's city when the picker gave none", () => {
    const record = new RozorUzoCertInfo({ checked: 0, cityCode: '310100', cityName: '上海市' });
    expect(checkCertSubmission(form({ record, city: null }))).toMatchObject({
      ok: true,
      cityCode: '310100',
      cityName: '上海市',
    });
  });
});

describe('photo slots', () => {
  const [person, , , company, business, , work] = PHOTO_SLOTS;
  const record = (checked: unknown, certed: number, type: string) =>
    new RozorUzoCertInfo({ certed, imgs: [new Imgs({ type, checked })] });

  it.each([
    [person, 1, '通过(不可修改)'],
    [company, 1, '通过(可更新)'],
    [work, 1, '通过'],
    [person, 2, '失败'],
    [business, 0, '审核中'],
    [business, null, '审核中'],
  ])('%o with checked %p reads %s', (slot, checked, text) => {
    expect(photoStatusText(slot, new Imgs({ type: slot.kind, checked }))).toBe(text);
  });

  it.each([
    ['approved ID photo', person, record(1, 0, 'person'), false, false],
    ['failed ID photo', person, record(2, 2, 'person'), false, true],
    ['approved ID photo replaced this visit', person, record(1, 0, 'person'), true, true],
    ['evidence while not certified', business, record(1, 0, 'business'), false, true],
    ['evidence once certified', business, record(0, 1, 'business'), false, false],
    ['empty slot once certified', work, record(1, 1, 'person'), false, true],
  ])('%s: replaceable %p', (_name, slot, rec, uploaded, expected) => {
    expect(isSlotReplaceable(slot, rec, uploaded)).toBe(expected);
  });
});
