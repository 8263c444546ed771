// Switches of the stand-in that tests and journeys flip while it runs.
export interface ReviewSwitch {
  /** The version the switch applies to; the iOS app acts on it only when it equals its own. */
  version: string;
  /** 1 or 2, handed to the screens as `kg`. */
  data: 1 | 2;
}

export interface ServiceState {
  maintenance: boolean;
  reviewSwitch: ReviewSwitch;
  /** A vehicle listing added now is approved this long after (ms); null leaves it under review. */
  carApprovalMs: number | null;
}

/** New vehicle listings are approved half a minute after they are added, so the demo runs end to end. */
export const DEFAULT_CAR_APPROVAL_MS = 30_000;

// The iOS app (version 1.6.1) reads data 2, the same as Android, unless configured otherwise.
export const DEFAULT_REVIEW_SWITCH: ReviewSwitch = { version: '1.6.1', data: 2 };
