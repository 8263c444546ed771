// The steps a cancellation runs, in order. A feature that keeps rows of a user adds its step
// here (written beside its own tables); the account's own rows go last.
import { blockErasure } from '../safety/blocks';
import { caseErasure } from '../safety/cases';
import { carErasure } from '../vehicles/vehicles';
import type { ErasureStep } from './erasure';
import { feedbackErasure } from '../site/feedback';
import { walletErasure } from '../wallet/ledger';
import { orderErasure } from '../payments/orders';
import { peopleErasure } from '../people/people';
import { postErasure } from '../posts/posts';
import { realNameErasure } from '../real-name/store';
import { envelopeRefundErasure, receivedEnvelopeErasure } from '../red-envelopes/red-envelopes';
import { signInErasure } from '../account/sign-in-guard';
import { smsCodeErasure } from '../account/sms-codes';
import { taxiErasure } from '../taxis/taxis';
import { uploadedFileErasure } from '../uploads/store';
import { accountErasure } from '../account/users';
import { cancellationRequestErasure } from './request-erasure';

export const erasureSteps: readonly ErasureStep[] = [
  uploadedFileErasure,
  // Before the posts and listings go: it finds the cases of the user's items through them.
  caseErasure,
  blockErasure,
  postErasure,
  receivedEnvelopeErasure,
  envelopeRefundErasure,
  orderErasure,
  walletErasure,
  feedbackErasure,
  realNameErasure,
  taxiErasure,
  carErasure,
  peopleErasure,
  smsCodeErasure,
  signInErasure,
  cancellationRequestErasure,
  accountErasure,
];
