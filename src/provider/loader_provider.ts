import { ChangeNotifier } from '@/provider/change_notifier';

/** A plain signal raised around slow cart work, so the cart page rebuilds. */
export class LoaderProvider extends ChangeNotifier {
  /** The value is not kept: listeners learn only that something changed. */
  setLoadingStatus(_status: boolean): void {
    this.notifyListeners();
  }
}
