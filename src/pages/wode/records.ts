// The rows of the income, spending and withdrawal records, read field by field, and the one
// list the income and spending screens share.
import type { App } from '../../common/app';
import type { Payload } from '../../common/call';
import { isRecord, numberOf, textOf } from '../../contract/fields';
import { percentText } from '../../common/number-text';
import { createPagedList, pageRows, type PagedList, type PagedListState } from '../../common/paged-list';
import { LOADING, NOTHING_MORE } from '../../common/texts';

export interface MoneyRow {
  /** The text of the first entry of the answer's `title` list. */
  title: string;
  pay_time: string;
  money: string;
}

export interface SpendingRow extends MoneyRow {
  /** 1 WeChat Pay, 2 Alipay, 3 balance, any other an in-app purchase. */
  way: number;
}

export interface WithdrawalRow {
  way: number;
  money: string;
  percentage: number | string;
  service_charge: string;
  account: string;
  truename: string;
  create_time: string;
  status: number;
}

const rowsOf = (value: unknown): Record<string, unknown>[] => (Array.isArray(value) ? value.filter(isRecord) : []);

function firstTitle(title: unknown): string {
  if (Array.isArray(title)) {
    const first: unknown = title[0];
    return isRecord(first) ? textOf(first.title) : '';
  }
  return textOf(title);
}

const moneyRow = (r: Record<string, unknown>): MoneyRow => ({ title: firstTitle(r.title), pay_time: textOf(r.pay_time), money: textOf(r.money) });

export const asIncomeRows = (value: unknown): MoneyRow[] => rowsOf(value).map(moneyRow);

export const asSpendingRows = (value: unknown): SpendingRow[] => rowsOf(value).map((r) => ({ ...moneyRow(r), way: numberOf(r.way) }));

export const asWithdrawalRows = (value: unknown): WithdrawalRow[] =>
  rowsOf(value).map((r) => ({
    way: numberOf(r.way),
    money: textOf(r.money),
    percentage: typeof r.percentage === 'number' ? r.percentage : textOf(r.percentage),
    service_charge: textOf(r.service_charge),
    account: textOf(r.account),
    truename: textOf(r.truename),
    create_time: textOf(r.create_time),
    status: numberOf(r.status),
  }));

/** The means a spending row was paid with, as its amount is labelled. */
export function wayLabel(way: number): string {
  if (way === 1) return '微信：';
  if (way === 2) return '支付宝：';
  if (way === 3) return '余额：';
  return '苹果内购：';
}

/** The first line of a withdrawal record: provider, amount, fee rate and fee. */
export function withdrawalLine(row: WithdrawalRow): string {
  const provider = row.way === 1 ? '微信' : '支付宝';
  return `${provider}提现：￥${row.money}（${percentText(row.percentage)}%的手续费，${row.service_charge}元）`;
}

/**
 * A line cut into its words and its sums ("￥30.00", "5%", "1.50元"), so the view can keep each
 * sum on one line when the line wraps on a narrow screen.
 */
export function sumPieces(line: string): { text: string; sum: boolean }[] {
  return line
    .split(/(￥?\d+(?:\.\d+)?(?:%|元)?)/)
    .filter((text) => text !== '')
    .map((text) => ({ text, sum: /\d/.test(text) }));
}

export function statusText(status: number): string {
  if (status === 1) return '未审核';
  if (status === 2) return '审核通过';
  return '审核未通过';
}

/** The footer of the income and spending records while more may come. */
export const RECORDS_MORE = '上滑加载更多';

/**
 * The income or spending list: page after page into `resdata`. A short page, the first or a
 * later one, ends it: "暂无数据！" (a footer still inviting the next page would promise rows
 * that are not there).
 */
export function createRecordsList<Row>(
  app: App,
  state: PagedListState<'resdata', Row>,
  endpoint: 'app_srjl' | 'app_xfjl',
  payload: () => Payload,
  rowsOf: (value: unknown) => Row[],
): PagedList {
  return createPagedList(app, {
    state,
    rows: 'resdata',
    endpoint,
    payload,
    rowsOf: (answer) => rowsOf(pageRows(answer)),
    footer: { loading: LOADING, more: RECORDS_MORE, end: NOTHING_MORE },
  });
}
