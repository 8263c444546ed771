// Reports and blocks, as the app and the service both read them. A report names what it is
// about by kind and id, with one of a short list of reasons; a detail whose poster the reader
// blocked is answered with its own code and the poster, so the app can say why it shows nothing
// and offer to undo the block.

/** What a report is about; the payload's `type`. */
export const REPORT_KINDS = { post: 1, vehicle: 2, person: 3 } as const;
export type ReportKind = keyof typeof REPORT_KINDS;

/** The reasons a user picks from; the payload's `reason` is one of these texts. */
export const REPORT_REASONS = ['虚假信息', '违法违规', '色情低俗', '骚扰诈骗', '其他'] as const;
export type ReportReason = (typeof REPORT_REASONS)[number];

/** The envelope code of a detail or homepage whose poster the reader blocked; `data.user.id` names them. */
export const BLOCKED_CODE = 403;

/** What such a detail or homepage says beside the code, and what the app shows in its place. */
export const BLOCKED_POSTER_MESSAGE = '你已屏蔽该用户，TA发布的内容已隐藏';

export function reportKindOf(type: unknown): ReportKind | undefined {
  const n = Number(type);
  return (Object.keys(REPORT_KINDS) as ReportKind[]).find((k) => REPORT_KINDS[k] === n);
}

export const isReportReason = (text: unknown): text is ReportReason => (REPORT_REASONS as readonly unknown[]).includes(text);
