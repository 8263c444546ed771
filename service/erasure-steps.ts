// The steps a cancellation runs, in order. A feature that keeps rows of a user adds its step
// here (written beside its own tables); the account's own rows go last.
import { carErasure } from './cars';
import type { ErasureStep } from './erasure';
import { feedbackErasure } from './feedback';
import { walletErasure } from './ledger/ledger';
import { orderErasure } from './payments/orders';
import { peopleErasure } from './people';
import { postErasure } from './posts';
import { realNameErasure } from './real-name/store';
import { envelopeRefundErasure, receivedEnvelopeErasure } from './red-envelopes';
import { signInErasure } from './sign-in-guard';
import { smsCodeErasure } from './sms-codes';
import { taxiErasure } from './taxis';
import { uploadedFileErasure } from './uploads/store';
import { accountErasure } from './users';

export const erasureSteps: readonly ErasureStep[] = [
  uploadedFileErasure,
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
  accountErasure,
];
