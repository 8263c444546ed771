// A transfer that moves no byte for a while has stalled: it is ended then, while a slow one that
// keeps moving gets the time it needs (the platform's 60 s time-out counts from the last byte).

export interface StallWatch {
  /** The transfer stands at `bytes`; a count above the last one starts the wait again. */
  moved(bytes: number): void;
  /** The transfer has ended: no more waiting. */
  stop(): void;
  /** True once the wait ran out and `giveUp` was called. */
  readonly stalled: boolean;
}

export function watchForStall(giveUp: () => void, stallMs: number): StallWatch {
  let last = -1;
  let stalled = false;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const wait = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      stalled = true;
      giveUp();
    }, stallMs);
  };
  wait();
  return {
    moved(bytes) {
      if (bytes <= last) return;
      last = bytes;
      wait();
    },
    stop: () => clearTimeout(timer),
    get stalled() {
      return stalled;
    },
  };
}
