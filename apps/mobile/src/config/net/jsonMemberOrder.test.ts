import { envelopeDataKeys } from './jsonMemberOrder';

describe('envelopeDataKeys', () => {
  test.each([
    ['word codes', '{"code":200,"data":{"credit":"信用贷","house":"房抵贷"}}', ['credit', 'house']],
    [
      'integer-like codes keep their written order',
      '{"data":{"10":"a","2":"b","1":"c"},"code":200}',
      ['10', '2', '1'],
    ],
    [
      'nested values and escapes are skipped',
      '{"msg":"a\\"}","data":{"x":{"y":[1,{"z":"}"}]},"w\\u0041":null, "v" : -1.5e3}}',
      ['x', 'wA', 'v'],
    ],
    ['an empty object', '{"data":{}}', []],
  ])('%s', (_case, text, keys) => {
    expect(envelopeDataKeys(text)).toEqual(keys);
    // The names agree with what a decoder sees, only the order may differ.
    expect([...(envelopeDataKeys(text) ?? [])].sort()).toEqual(
      Object.keys(JSON.parse(text).data).sort(),
    );
  });

  test.each([
    ['data is a list', '{"data":[1,2]}'],
    ['data is text', '{"data":"{\\"a\\":1}"}'],
    ['no data', '{"code":200}'],
    ['not JSON', 'Z2FyYmFnZQ=='],
    ['cut short', '{"data":{"a":"b'],
  ])('null when %s', (_case, text) => {
    expect(envelopeDataKeys(text)).toBeNull();
  });
});
