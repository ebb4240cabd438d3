type Listener = () => void;

/** Base of every shared state object: it decides itself when its listeners hear of a change. */
export class ChangeNotifier {
  private readonly listeners = new Set<Listener>();
  private changes = 0;

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    this.changes += 1;
    for (const listener of [...this.listeners]) listener();
  }

  /** Counts notifications; lets a subscribed screen tell that something changed. */
  get version(): number {
    return this.changes;
  }
}
