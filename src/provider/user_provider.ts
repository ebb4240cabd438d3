import { LoginResponseModel } from '@/models/login_model';
import { ChangeNotifier } from '@/provider/change_notifier';
import { SharedService } from '@/shared_service';

/** The signed-in customer's session record, for the screens that show the e-mail. */
export class UserProvider extends ChangeNotifier {
  userDetails = new LoginResponseModel();

  resetStreams(): void {
    this.userDetails = new LoginResponseModel();
  }

  /** Loads the stored session; with none stored, an earlier record stays. */
  async fetchUser(): Promise<void> {
    const stored = await SharedService.loginDetails();
    if (stored) this.userDetails = stored;
    this.notifyListeners();
  }
}
