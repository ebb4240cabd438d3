// Phone builds update through the stores: there is no worker to register and no waiting version.
type Listener = () => void;

export function registerAppWorker(): void {}

export function onUpdateWaiting(_listener: Listener): () => void {
  return () => {};
}

export function isUpdateWaiting(): boolean {
  return false;
}

export function reloadForUpdate(): void {}
