// The settings screen's update check and the feedback screen.
import { keepFeedback } from './feedback';
import { FIELD_LIMITS } from '../../core/field-limits';
import { provenUser, type EndpointGroup } from '../../http/endpoint-handler';

export const SETTINGS_MESSAGES = {
  ok: '获取成功',
  feedbackBlank: '请填写反馈内容',
  feedbackThanks: '感谢您的反馈，我们会尽快处理！',
} as const;

export const settingsEndpoints: EndpointGroup = {
  app_jcbb(request, { state }) {
    // Called for its refusal alone: the answer holds nothing of the user, yet a request without a
    // session must not get it.
    provenUser(request);
    const { version, download } = state.latestAndroid;
    return { code: 200, message: SETTINGS_MESSAGES.ok, data: { version_android: version, download } };
  },

  app_yjfk(request, { db }) {
    const { payload } = request;
    const userId = provenUser(request);
    // The length limit is applied while the field is read, ahead of the blank check. The trimmed
    // copy below is only compared; what gets stored is `content` itself, with its outer spaces and
    // line breaks.
    const content = payload.text('content', FIELD_LIMITS.feedback);
    if (content.trim() === '') return { code: 500, message: SETTINGS_MESSAGES.feedbackBlank };
    keepFeedback(db, userId, content);
    return { code: 200, message: SETTINGS_MESSAGES.feedbackThanks };
  },
};
