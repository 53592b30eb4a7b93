// Change notices: a screen element re-renders when the object it renders from says it changed.

export type ChangeListener = () => void;

/** Something that tells its listeners when it has changed. */
export interface Observable {
  /** Calls `listener` after every change until the returned function is called. */
  subscribe(listener: ChangeListener): () => void;
}

export class Notifier implements Observable {
  readonly #listeners = new Set<ChangeListener>();

  subscribe(listener: ChangeListener): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  /** Tells every listener of a change. A failing listener does not keep the others from hearing it. */
  protected notify(): void {
    for (const listener of [...this.#listeners]) {
      try {
        listener();
      } catch (error) {
        console.error(error);
      }
    }
  }
}
