import { describe, expect, it } from 'vitest';
import {
  checkoutAddressCheck,
  deliveryAddressProblem,
  phoneFieldText,
  shipFromAddressProblem,
  type AddressFormFields,
} from './address_form';

const good: AddressFormFields = {
  name: '林小禾',
  phone: '13900000001',
  region: '浙江省杭州市余杭区',
  detail: '文一西路',
};

describe('the delivery address form', () => {
  it.each<[string, Partial<AddressFormFields>, string | undefined]>([
    ['a complete address', {}, undefined],
    ['blanks around every field', { name: ' 林 ', phone: ' 13900000001 ', detail: '  文一西路  ' }, undefined],
    ['no name', { name: '' }, '请填写收货人姓名'],
    ['a name of blanks only', { name: '   ' }, '请填写收货人姓名'],
    ['a phone starting with 2', { phone: '23900000001' }, '收货手机号要 11 位，以 1 开头'],
    ['ten digits', { phone: '1390000000' }, '收货手机号要 11 位，以 1 开头'],
    ['twelve digits', { phone: '139000000012' }, '收货手机号要 11 位，以 1 开头'],
    ['a phone with a letter', { phone: '1390000000a' }, '收货手机号要 11 位，以 1 开头'],
    ['no region', { region: ' ' }, '请填写所在地区'],
    ['a detail of 3 characters', { detail: '文一路' }, '详细地址至少 4 个字'],
    ['a detail of 3 characters inside blanks', { detail: '  文一路  ' }, '详细地址至少 4 个字'],
    // The first failing field is named, in the order the form shows them.
    ['everything empty', { name: '', phone: '', region: '', detail: '' }, '请填写收货人姓名'],
    ['a bad phone and no region', { phone: '1', region: '' }, '收货手机号要 11 位，以 1 开头'],
  ])('%s', (_what, change, problem) => {
    expect(deliveryAddressProblem({ ...good, ...change })).toBe(problem);
  });

  it.each([
    ['13900000001', '13900000001'],
    ['139 0000 0001', '13900000001'],
    [' 13900000001 ', '13900000001'],
    ['1390000000123', '13900000001'],
  ])('keeps %j of a pasted phone as %j', (typed, kept) => {
    expect(phoneFieldText(typed)).toBe(kept);
  });
});

describe('the ship-from address form', () => {
  it.each<[string, Partial<AddressFormFields>, string | undefined]>([
    ['a complete address', {}, undefined],
    ['a landline', { phone: '0571-88886666' }, undefined],
    ['no contact', { name: ' ' }, '请填写联系人'],
    ['no phone', { phone: '  ' }, '请填写联系电话'],
    ['no region', { region: '' }, '请填写所在地区（省市区）'],
    ['a detail of 3 characters', { detail: '仓库门' }, '详细地址至少 4 个字'],
    ['a detail of 4 characters', { detail: '仓库二门' }, undefined],
    ['blanks only everywhere', { name: ' ', phone: ' ', region: ' ', detail: ' ' }, '请填写联系人'],
  ])('%s', (_what, change, problem) => {
    expect(shipFromAddressProblem({ ...good, ...change })).toBe(problem);
  });
});

describe('checkoutAddressCheck', () => {
  const ok = { name: '林小禾', phone: '13900000001', region: '浙江省杭州市西湖区', detail: '文三路 478 号' };
  it.each([
    ['a name of 20 characters', { name: '禾'.repeat(20) }, undefined],
    ['a name of 21 characters', { name: '禾'.repeat(21) }, '收货人姓名过长'],
    ['20 characters within spaces', { name: `  ${'禾'.repeat(20)}  ` }, undefined],
    ['a blank name', { name: '   ' }, '请填写收货人姓名'],
    ['a phone in three groups', { phone: '139 0000 0001' }, undefined],
    ['an empty phone', { phone: ' ' }, '请输入手机号'],
    ['a phone starting 12', { phone: '12900000001' }, '手机号格式不正确，应为 11 位数字'],
    ['a masked phone', { phone: '139****0001' }, '手机号格式不正确，应为 11 位数字'],
    ['no region', { region: '' }, '请选择所在地区'],
    ['a 3-character detail', { detail: ' 文三路 ' }, '详细地址至少 4 个字'],
    ['a 4-character detail', { detail: '文三路1' }, undefined],
    ['a bad name before a bad phone', { name: '', phone: 'x' }, '请填写收货人姓名'],
  ])('%s', (_label, change, problem) => {
    expect(checkoutAddressCheck({ ...ok, ...change }).problem).toBe(problem);
  });

  it('sends the texts trimmed and the phone without white space', () => {
    expect(
      checkoutAddressCheck({ name: ' 林 ', phone: '139 0000\t0001', region: ' 杭州 ', detail: ' 文三路 1 号 ' })
        .address,
    ).toEqual({
      name: '林',
      phone: '13900000001',
      region: '杭州',
      detail: '文三路 1 号',
    });
  });
});
