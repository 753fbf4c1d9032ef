import { StateHolder } from '../core/StateHolder';

/** What the search field hands to its handle; an input element is one. */
export interface FocusTarget {
  focus(): void;
  blur(): void;
}

/**
 * Moves the keyboard focus into the search field and out again. The field
 * attaches itself when it is drawn; a focus request made before that (the
 * search is loaded on first use) is kept and delivered on attaching.
 */
export class FocusHandle {
  #target: FocusTarget | null = null;
  #pending = false;

  /** The field's element, or null when it goes away. */
  attach(target: FocusTarget | null): void {
    this.#target = target;
    if (target === null || !this.#pending) return;
    this.#pending = false;
    target.focus();
  }

  requestFocus(): void {
    if (this.#target === null) {
      this.#pending = true;
      return;
    }
    this.#target.focus();
  }

  unfocus(): void {
    this.#pending = false;
    this.#target?.blur();
  }
}

/** The bar is hidden (initial state). */
export interface SearchBarClosed {
  readonly kind: 'SearchBarClosed';
  readonly focus: FocusHandle;
}

/** The bar is shown over the toolbar. */
export interface SearchBarOpen {
  readonly kind: 'SearchBarOpen';
  readonly focus: FocusHandle;
}

export type SearchBarState = SearchBarClosed | SearchBarOpen;

/** Whether one screen's search bar is open; the focus handle travels unchanged from state to state. */
export class SearchBarHolder extends StateHolder<SearchBarState> {
  readonly focus: FocusHandle;

  constructor(focus: FocusHandle = new FocusHandle()) {
    super({ kind: 'SearchBarClosed', focus });
    this.focus = focus;
  }

  get isOpen(): boolean {
    return this.state.kind === 'SearchBarOpen';
  }

  /** OpenSearchBar: shows the bar and puts the keyboard focus in its field. */
  openSearchBar(): void {
    this.publish({ kind: 'SearchBarOpen', focus: this.focus });
    this.focus.requestFocus();
  }

  /** CloseSearchBar: hides the bar; its field then clears itself. */
  closeSearchBar(): void {
    // A hidden field must not keep the keyboard up.
    this.focus.unfocus();
    this.publish({ kind: 'SearchBarClosed', focus: this.focus });
  }

  /**
   * The system back key: closes the bar and answers true when it was open
   * (the key is used up and the route stays), false when the route may pop.
   */
  handleBackKey(): boolean {
    const wasOpen = this.isOpen;
    this.closeSearchBar();
    return wasOpen;
  }
}
