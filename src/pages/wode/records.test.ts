/*
 * Checks the row readers and text builders of the money records with literal values, without
 * opening a screen.
 */
import { describe, expect, it } from 'vitest';
import { asIncomeRows, asSpendingRows, asWithdrawalRows, statusText, sumPieces, wayLabel, withdrawalLine, type WithdrawalRow } from './records';

/**
 * Builds a complete row whose fee agrees with its rate (30.00 at 0.05 is 1.50). The overrides are
 * spread last, so a case names only the fields it is about.
 */
const withdrawal = (over: Partial<WithdrawalRow> = {}): WithdrawalRow => ({
  way: 2,
  money: '30.00',
  percentage: 0.05,
  service_charge: '1.50',
  account: 'a@example.com',
  truename: '王演示',
  create_time: '2026-12-22 10:00',
  status: 1,
  ...over,
});

describe('record rows', () => {
  it.each([
    [1, '微信：'],
    [2, '支付宝：'],
    [3, '余额：'],
    [4, '苹果内购：'],
    [0, '苹果内购：'],
  ])('a spending paid with way %i is labelled %s', (way, label) => expect(wayLabel(way)).toBe(label));

  // Amounts are printed as received, so '30' stays "30", while the rate becomes a percentage, from
  // a number or a text. 0.07 is a telling case: multiplied by 100 in floating point it gives
  // 7.000000000000001, yet the line must read 7%.
  it.each([
    [withdrawal({ way: 1, percentage: 0.05, service_charge: '1.5', money: '30' }), '微信提现：￥30（5%的手续费，1.5元）'],
    [withdrawal({ percentage: 0.07, service_charge: '0.70', money: '10.00' }), '支付宝提现：￥10.00（7%的手续费，0.70元）'],
    [withdrawal({ percentage: '0.055', service_charge: '0.55' }), '支付宝提现：￥30.00（5.5%的手续费，0.55元）'],
  ])('a withdrawal reads %s', (row, line) => expect(withdrawalLine(row)).toBe(line));

  it('cuts a line into words and whole sums', () => {
    // The pieces joined together give the line back unchanged, since the split keeps the sums it
    // cuts at.
    expect(sumPieces('支付宝提现：￥30.00（5%的手续费，1.50元）')).toEqual([
      { text: '支付宝提现：', sum: false },
      { text: '￥30.00', sum: true },
      { text: '（', sum: false },
      { text: '5%', sum: true },
      { text: '的手续费，', sum: false },
      { text: '1.50元', sum: true },
      { text: '）', sum: false },
    ]);
  });

  it.each([
    [1, '未审核'],
    [2, '审核通过'],
    [3, '审核未通过'],
    [9, '审核未通过'],
  ])('status %i reads %s', (status, text) => expect(statusText(status)).toBe(text));

  it('reads the title from the first entry of its list, and drops what is not a row', () => {
    expect(asIncomeRows([{ title: [{ title: '领取红包：早餐店' }, { title: 'x' }], pay_time: '2026-12-01 08:00', money: '1.20' }, 'junk', null])).toEqual([
      { title: '领取红包：早餐店', pay_time: '2026-12-01 08:00', money: '1.20' },
    ]);
    // Numbers turn into text, the text '3' turns into the number 3, and an empty title list gives
    // an empty title.
    expect(asSpendingRows([{ title: [], pay_time: 5, money: 3, way: '3' }])).toEqual([{ title: '', pay_time: '5', money: '3', way: 3 }]);
    expect(asWithdrawalRows({ not: 'a list' })).toEqual([]);
  });
});
