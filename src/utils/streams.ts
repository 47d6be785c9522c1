export type Listener<T> = (value: T) => void;

/** A broadcast stream without a buffer: a value added while nobody listens is lost. */
export class Emisor<T> {
  private listeners = new Set<Listener<T>>();

  listen(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  add(value: T): void {
    for (const listener of [...this.listeners]) listener(value);
  }
}

/** A stream that hands its latest value to every new listener first. */
export class UltimoValor<T> extends Emisor<T> {
  private latest: { value: T } | undefined;

  override listen(listener: Listener<T>): () => void {
    const unsubscribe = super.listen(listener);
    if (this.latest) listener(this.latest.value);
    return unsubscribe;
  }

  override add(value: T): void {
    this.latest = { value };
    super.add(value);
  }
}
