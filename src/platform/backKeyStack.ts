/** A back-key handler answers true when it has handled the key. */
export type BackHandlerFn = () => boolean;

/** Handlers asked last-registered first; the first that reports handled ends the search. */
export class BackKeyStack {
  private handlers: BackHandlerFn[] = [];

  register(h: BackHandlerFn): () => void {
    // A wrapper per registration, so that removing twice, or one of two equal handlers, removes only this one.
    const entry: BackHandlerFn = () => h();
    this.handlers.push(entry);
    return () => {
      const i = this.handlers.indexOf(entry);
      if (i >= 0) this.handlers.splice(i, 1);
    };
  }

  dispatch(): boolean {
    for (let i = this.handlers.length - 1; i >= 0; i--) {
      if (this.handlers[i]()) return true;
    }
    return false;
  }

  get size(): number {
    return this.handlers.length;
  }
}
