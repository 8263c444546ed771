// The layers that cover a screen: a picture preview, a sheet, a popup or picker, a dialog, a
// provider's page, a running upload. Each one that opens joins this stack, and back (the
// browser's, the phone's key) answers the top one before it moves any screen: it runs that
// layer's own cancel, so closing by back and by the layer's cancel button end alike. A layer
// closed by its own button leaves the stack, so the next back goes one screen.
//
//   const stop = nav.layers.follow(() => state.fx_show, () => page.close());
//
// A layer belongs to the screen that was on top when it opened: it shows and answers back only
// while that screen is on top, and it goes, unanswered, when that screen closes.
import { shallowReactive, watch } from 'vue';

export interface LayerOptions {
  /**
   * False for a layer that back must not close (a question that must be answered, a notice with
   * no way out): back then does nothing, `onHeld` aside.
   */
  dismissible?: boolean;
  /** Back was pressed on a layer that is not dismissible, or is held for now. */
  onHeld?: () => void;
  /** The layer's screen closed under it: it goes without an answer. */
  onDrop?: () => void;
  /** The screen it belongs to, when not the one on top as it opens (a screen still being made). */
  owner?: unknown;
}

export interface Layer {
  readonly id: number;
  /** The screen on top when the layer opened; undefined when none was. */
  readonly owner: unknown;
  /** Back closes it; a layer may be held for a while (a payment being confirmed). */
  dismissible: boolean;
  /**
   * History entries the layer's own content added (a framed page that navigated): going back
   * past the layer goes back past them too.
   */
  added: number;
}

export interface LayerHandle {
  readonly layer: Layer;
  /** The layer closed by its own controls: it leaves the stack. Nothing once it has left. */
  close(): void;
  /** Whether back may close it now. */
  hold(held: boolean): void;
  /** Its content added a history entry of its own. */
  addedEntry(): void;
}

interface Entry extends Layer {
  back: () => void;
  options: LayerOptions;
}

export class LayerStack {
  /** Open layers, the first opened first. */
  readonly open: Layer[] = shallowReactive([]);
  private nextId = 1;
  private readonly listeners = new Set<() => void>();

  /** `ownerNow` names the screen on top (the page stack's top). */
  constructor(private readonly ownerNow: () => unknown = () => undefined) {}

  /** Opens a layer; `back` is what back does to it: its cancel, or its only button. */
  push(back: () => void, options: LayerOptions = {}): LayerHandle {
    const owner = 'owner' in options ? options.owner : this.ownerNow();
    const entry: Entry = { id: this.nextId++, owner, dismissible: options.dismissible !== false, added: 0, back, options };
    this.open.push(entry);
    this.tell();
    return {
      layer: entry,
      close: () => this.remove(entry),
      hold: (held) => {
        entry.dismissible = !held && options.dismissible !== false;
      },
      addedEntry: () => {
        entry.added += 1;
      },
    };
  }

  /**
   * A layer that is open exactly while `isOpen()` is true, as a screen's state field says
   * (`fx_show`, `hbshow`). Returns the function that stops following it (and closes its layer).
   */
  follow(isOpen: () => boolean, back: () => void, options: LayerOptions = {}): () => void {
    let handle: LayerHandle | undefined;
    const stop = watch(
      () => isOpen(),
      (open) => {
        if (open && !handle) handle = this.push(back, { ...options, onDrop: () => ((handle = undefined), options.onDrop?.()) });
        else if (!open && handle) {
          handle.close();
          handle = undefined;
        }
      },
      { immediate: true, flush: 'sync' },
    );
    return () => {
      stop();
      handle?.close();
      handle = undefined;
    };
  }

  /** The layers the user sees: those of the screen on top, and those of no screen. */
  visible(): Layer[] {
    const owner = this.ownerNow();
    return this.open.filter((l) => l.owner === undefined || l.owner === owner);
  }

  /** The top visible layer, if any. */
  top(): Layer | undefined {
    const shown = this.visible();
    return shown[shown.length - 1];
  }

  /** Back pressed: the top visible layer answers as its cancel. False when no layer is open. */
  back(): boolean {
    const top = this.top();
    if (!top) return false;
    this.backOn(top);
    return true;
  }

  /** Back reached this layer (the browser may step over several at once); nothing once it has left. */
  backOn(layer: Layer): void {
    const entry = this.entry(layer);
    if (!entry) return;
    if (!entry.dismissible) {
      entry.options.onHeld?.();
      return;
    }
    this.remove(entry);
    entry.back();
  }

  isOpen(layer: Layer): boolean {
    return this.entry(layer) !== undefined;
  }

  /** The screen `owner` closed: its layers go without an answer. */
  dropOwnedBy(owner: unknown): void {
    for (const entry of this.open.filter((l) => l.owner === owner) as Entry[]) {
      this.remove(entry);
      entry.options.onDrop?.();
    }
  }

  /** Tells `listener` of every layer opened or closed; returns the function that stops it. */
  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private entry(layer: Layer): Entry | undefined {
    return this.open.find((l) => l.id === layer.id) as Entry | undefined;
  }

  private remove(entry: Layer): void {
    const at = this.open.findIndex((l) => l.id === entry.id);
    if (at < 0) return;
    this.open.splice(at, 1);
    this.tell();
  }

  private tell(): void {
    for (const listener of this.listeners) {
      try {
        listener();
      } catch (err) {
        console.error('Layer listener failed', err);
      }
    }
  }
}
