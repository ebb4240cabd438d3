import { LoginResponseModel } from '@/models/login_model';
import { ChangeNotifier } from '@/provider/change_notifier';
import { SharedService } from '@/shared_service';

/** The signed-in customer's session record, for the screens that show the e-mail. */
export class UserProvider extends ChangeNotifier {
  userDetails = new LoginResponseModel();
  /** Counts sessions the backend ended; the home shell opens the sign-in gate on a new one. */
  sessionEnds = 0;

  resetStreams(): void {
    this.userDetails = new LoginResponseModel();
  }

  /** The stored session was removed because the backend refused it. */
  sessionEnded(): void {
    this.resetStreams();
    this.sessionEnds += 1;
    this.notifyListeners();
  }

  /** Loads the stored session; with none stored, an earlier record stays. */
  async fetchUser(): Promise<void> {
    const stored = await SharedService.loginDetails();
    if (stored) this.userDetails = stored;
    this.notifyListeners();
  }
}
