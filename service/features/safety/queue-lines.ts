// The operators' queue as lines of text: one line per open case, and what an action did.
import type { ActionOutcome, CaseAction, OpenCase } from './cases';
import { utcMinute } from '../../core/utc-minute';

const KIND = { post: 'post', vehicle: 'vehicle listing', person: 'person' } as const;

/** A text cut to one short line. */
function excerpt(text: string, max = 40): string {
  // Line breaks and tabs become single spaces, which keeps the quoted text inside its column of
  // the tab-separated line.
  const line = text.replace(/\s+/g, ' ').trim();
  // Counts code points, not UTF-16 units, so an emoji is never cut in half. With the default
  // limit, 41 characters become 40 and an ellipsis.
  return [...line].length > max ? `${[...line].slice(0, max).join('')}…` : line;
}

/** One case as the operator reads it. */
export function caseLine(c: OpenCase, now: number): string {
  // Without an owner id the "of …" part is left out: "post 12" instead of "post 12 of 发帖人 (user
  // 3)".
  const item = `${KIND[c.object_kind]} ${c.object_id}${c.owner_user_id === null ? '' : ` of ${c.owner} (user ${c.owner_user_id})`}`;
  // Whole hours, rounded down: 5,400,000 ms, or 90 minutes, shows as 1.
  const waited = Math.floor((now - c.created_at) / 3_600_000);
  const why =
    c.source === 'report'
      ? `reported by ${c.reporter} (user ${c.reporter_user_id ?? ''}): ${c.reason}${c.content === '' ? '' : ` "${excerpt(c.content, 60)}"`}${c.reports > 1 ? ` [${c.reports} open reports]` : ''}`
      : `held by the word filter: "${c.reason}"`;
  return `${c.id}\t${item}\t${why}\t"${excerpt(c.text)}"\t${utcMinute(c.created_at)} UTC (${waited} h ago)`;
}

export function outcomeLine(action: CaseAction, id: number, outcome: ActionOutcome): string {
  switch (outcome.kind) {
    case 'unknown':
      return `There is no case ${id}.`;
    case 'closed':
      return `Case ${id} is already closed.`;
    case 'not for':
      // `source` is what the case really is, so the line names the actions that do apply to it.
      return outcome.source === 'report' ? `Case ${id} is a report: hide its item or dismiss it.` : `Case ${id} is a held item: release it or hide it.`;
    case 'done':
      // Hiding can close several cases at once, hence the count; the other two actions close
      // exactly one.
      if (action === 'hide') return `Case ${id}: the item is hidden for everyone (${outcome.closed} open case${outcome.closed === 1 ? '' : 's'} closed).`;
      return action === 'release' ? `Case ${id}: the item is published.` : `Case ${id}: the report is dismissed.`;
  }
}
