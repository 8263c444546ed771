// Which rows of a long list of equal-height rows are near the scroller's viewport, so that
// only those are drawn: the feed keeps a bounded number of nodes however long it grows.
import { computed, onBeforeUnmount, onMounted, ref, watch, type Ref } from 'vue';

export interface RowWindow {
  start: Ref<number>;
  end: Ref<number>;
  /** Height of the whole list, and the offset of the first drawn row. */
  totalHeight: Ref<number>;
  offset: Ref<number>;
}

/** Rows drawn before the scroller has been measured (the first screen). */
const FIRST_ROWS = 12;

export function windowOf(listTop: number, viewHeight: number, rowHeight: number, count: number, overscan: number) {
  const first = Math.floor(-listTop / rowHeight) - overscan;
  const last = Math.ceil((viewHeight - listTop) / rowHeight) + overscan;
  const start = Math.min(Math.max(0, first), count);
  return { start, end: Math.min(Math.max(start, last), count) };
}

export function useRowWindow(anchor: Ref<HTMLElement | null>, count: () => number, rowHeight: number, overscan = 5): RowWindow {
  const start = ref(0);
  const end = ref(Math.min(count(), FIRST_ROWS));
  let scroller: HTMLElement | null = null;
  let frame = 0;
  let resize: ResizeObserver | undefined;

  function measure(): void {
    frame = 0;
    const el = anchor.value;
    const n = count();
    if (!el || !scroller) {
      end.value = Math.min(n, Math.max(end.value, FIRST_ROWS));
      return;
    }
    const view = scroller.clientHeight;
    // A hidden page measures nothing; keep what is drawn until it shows again.
    if (view === 0) return;
    const top = el.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    const w = windowOf(top, view, rowHeight, n, overscan);
    if (w.start !== start.value) start.value = w.start;
    if (w.end !== end.value) end.value = w.end;
  }

  const schedule = () => {
    if (frame === 0) frame = requestAnimationFrame(measure);
  };

  onMounted(() => {
    scroller = anchor.value?.closest<HTMLElement>('.page-body') ?? null;
    scroller?.addEventListener('scroll', schedule, { passive: true });
    if (scroller && typeof ResizeObserver !== 'undefined') {
      resize = new ResizeObserver(schedule);
      resize.observe(scroller);
    }
    measure();
  });
  onBeforeUnmount(() => {
    scroller?.removeEventListener('scroll', schedule);
    resize?.disconnect();
    if (frame !== 0) cancelAnimationFrame(frame);
  });
  // After the DOM update, so that a list emptied while scrolled far down is measured as it now stands.
  watch(
    count,
    (n) => {
      if (start.value > n) start.value = 0;
      measure();
    },
    { flush: 'post' },
  );

  return {
    start,
    end,
    totalHeight: computed(() => count() * rowHeight),
    offset: computed(() => start.value * rowHeight),
  };
}
