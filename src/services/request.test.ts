import { describe, expect, it } from 'vitest';
import { encodeParam, limit, noCache, p, queryString } from './request';

describe('address writer', () => {
  it('writes the worked customer-group address byte for byte', () => {
    const q = queryString([
      p('where', [{ property: 'CustomerGroupLink.customerId', operator: '=', value: '815' }]),
      p('join', [
        { model: 'CustomerStatus', type: 'inner', left: 'CustomerGroupLink.customerGroupId', operator: '=', right: 'CustomerStatus.id' },
      ]),
      p('select', [
        'CustomerStatus.id',
        'CustomerStatus.name',
        'CustomerStatus.description',
        'CustomerStatus.parent_Id',
        'CustomerStatus.view_id',
      ]),
      limit(),
      noCache,
    ]);
    expect('CustomerGroupLink' + q).toBe(
      'CustomerGroupLink?where=%5B%7B%22property%22:%22CustomerGroupLink.customerId%22,%22operator%22:%22=%22,%22value%22:%22815%22%7D%5D&join=%5B%7B%22model%22:%22CustomerStatus%22,%22type%22:%22inner%22,%22left%22:%22CustomerGroupLink.customerGroupId%22,%22operator%22:%22=%22,%22right%22:%22CustomerStatus.id%22%7D%5D&select=%5B%22CustomerStatus.id%22,%22CustomerStatus.name%22,%22CustomerStatus.description%22,%22CustomerStatus.parent_Id%22,%22CustomerStatus.view_id%22%5D&limit=30000&cache=false',
    );
  });

  it('writes a LIKE search clause with its wildcards as %25', () => {
    expect(encodeParam(JSON.stringify({ property: 'Customer.name', operator: 'LIKE', value: '%Garten%' }))).toBe(
      '%7B%22property%22:%22Customer.name%22,%22operator%22:%22LIKE%22,%22value%22:%22%25Garten%25%22%7D',
    );
  });

  it.each([
    ['kept', "-._~!$'()*,;:@/?=", "-._~!$'()*,;:@/?="],
    ['blank, quote, braces and brackets', ' "{}[]', '%20%22%7B%7D%5B%5D'],
    ['percent, ampersand, plus and hash', '%&+#', '%25%26%2B%23'],
    ['non-ASCII as UTF-8 bytes', 'Ü€', '%C3%9C%E2%82%AC'],
  ])('encodes %s', (_n, input, out) => expect(encodeParam(input)).toBe(out));

  it('escapes a typed text by the JSON rules before encoding', () => {
    const q = queryString([p('where', [{ property: 'Task.name', operator: 'LIKE', value: '%a"b\\c%' }])]);
    expect(decodeURIComponent(q.slice('?where='.length))).toBe('[{"property":"Task.name","operator":"LIKE","value":"%a\\"b\\\\c%"}]');
  });

  it('keeps the empty first pair of the addresses that have one', () => {
    expect(queryString([limit(5)], { emptyFirst: true })).toBe('?&limit=5');
  });
});
