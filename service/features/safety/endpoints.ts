// Reports and blocks. Every one of these needs a live session: the payload's `user_id` has been
// proven by its token before they run (session-guard.ts), and one that names nobody is refused.
import { isReportReason, reportKindOf } from '../../../src/contract/safety';
import { FIELD_LIMITS } from '../../core/field-limits';
import { pageNumber, pageObject } from '../../core/paging';
import { avatarAddress } from '../account/avatars';
import { displayTime, LIST_OK } from '../posts/feed-endpoints';
import { provenUser, type EndpointGroup } from '../../http/endpoint-handler';
import { addReport } from './cases';
import { block, blockedPeople, unblock } from './blocks';

/**
 * The tests compare these texts word for word, so a change here has to be made there too.
 */
export const SAFETY_MESSAGES = {
  reported: '举报成功，我们将在24小时内处理',
  reportedAgain: '您已举报过该内容，我们正在处理',
  noReason: '请选择举报原因',
  badKind: '举报对象不存在',
  noItem: '举报的内容不存在或已处理',
  ownItem: '不能举报自己发布的内容',
  blocked: '屏蔽成功，将不再看到TA发布的内容',
  unblocked: '已取消屏蔽',
  noUser: '用户不存在',
  self: '不能屏蔽自己',
} as const;

/**
 * The failure is reported in the body's `code`, alongside the message the user reads.
 */
const fail = (message: string) => ({ code: 500, message });

export const safetyEndpoints: EndpointGroup = {
  // Checks kind and reason before touching the database; `addReport` then decides in one
  // transaction whether the item is visible, someone else's and not yet reported by this user.
  app_jb(request, { db }) {
    const reporterId = provenUser(request);
    const { payload } = request;
    const kind = reportKindOf(payload.text('type'));
    if (!kind) return fail(SAFETY_MESSAGES.badKind);
    const objectId = payload.id('object_id');
    const reason = payload.text('reason', FIELD_LIMITS.keyword);
    if (!isReportReason(reason)) return fail(SAFETY_MESSAGES.noReason);
    const content = payload.optionalText('content', FIELD_LIMITS.reportText).trim();
    const outcome = addReport(db, { reporterId, kind, objectId, reason, content, now: Date.now() });
    // Has one entry per `ReportOutcome`, so a new outcome needs a message here before the lookup
    // below type-checks.
    const said = { added: SAFETY_MESSAGES.reported, again: SAFETY_MESSAGES.reportedAgain, missing: SAFETY_MESSAGES.noItem, own: SAFETY_MESSAGES.ownItem };
    return { code: outcome === 'added' ? 200 : 500, message: said[outcome] };
  },

  // Looks the other user up first, so an unknown id is answered as such before the comparison with
  // the caller. Blocking someone already blocked gets the same success answer.
  app_pb(request, { db, users }) {
    const userId = provenUser(request);
    const other = users.findById(request.payload.id('block_id'));
    if (!other) return fail(SAFETY_MESSAGES.noUser);
    if (other.id === userId) return fail(SAFETY_MESSAGES.self);
    block(db, userId, other.id, Date.now());
    return { code: 200, message: SAFETY_MESSAGES.blocked };
  },

  /** Undoing a block that is not there is done all the same. */
  app_qxpb(request, { db }) {
    // The id is not looked up first, so it may also name a user who no longer exists.
    unblock(db, provenUser(request), request.payload.id('block_id'));
    return { code: 200, message: SAFETY_MESSAGES.unblocked };
  },

  // Lists the people the caller has blocked, one page at a time. `total` comes from
  // `blockedPeople` beside the page's rows and is passed on for the paging fields, and the avatar
  // address is built on the request's own origin.
  app_pblb(request, { db }) {
    const userId = provenUser(request);
    const page = pageNumber(request.query('page'));
    const { rows, total } = blockedPeople(db, userId, page);
    const data = rows.map((r) => ({ id: r.id, name: r.name, avatar: avatarAddress(request.origin, r.avatar), create_time: displayTime(r.created_at) }));
    return { code: 200, message: LIST_OK, data: pageObject(data, total, page) };
  },
};
