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
}

// The iOS app (version 1.6.1) reads data 2, the same as Android, unless configured otherwise.
export const DEFAULT_REVIEW_SWITCH: ReviewSwitch = { version: '1.6.1', data: 2 };
