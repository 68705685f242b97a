import { ChangeNotifier } from '../../common/change_notifier';

/**
 * What the main screen tells its tabs: the selected tab, whether the main page is visible, and which of the
 * home tab's four start-up requests (user data, mascot, box count, card overview) have succeeded.
 */
export class PageShowNotifier extends ChangeNotifier {
  readonly reqSuccess = [false, false, false, false];
  allReqSuccess = false;
  private _currentIndex = 0;
  pageShow = true;

  /** @param homeGuideShown whether the home tour was shown once already (then the flags stay as they are). */
  constructor(private readonly homeGuideShown: () => boolean = () => false) {
    super();
  }

  get currentIndex(): number {
    return this._currentIndex;
  }

  set currentIndex(value: number) {
    if (value === this._currentIndex) return;
    this._currentIndex = value;
    this.notifyListeners();
  }

  setPageShow(value: boolean): void {
    if (value === this.pageShow) return;
    this.pageShow = value;
    this.notifyListeners();
  }

  setReqSuccess(index: number): void {
    if (this.homeGuideShown() || this.allReqSuccess) return;
    this.reqSuccess[index] = true;
    if (this.reqSuccess.every(Boolean)) {
      this.allReqSuccess = true;
      this.notifyListeners();
    }
  }
}
