import { action, makeObservable, observable } from 'mobx';
import { BaseController } from './base_controller';

/** The main page's page table: the selected bar entry and the page shown under "更多". */
export class MainState {
  currentIndex = 0;
  childColumn = '';

  constructor() {
    makeObservable(this, { currentIndex: observable, childColumn: observable });
  }
}

/** App-wide holder of the main page's page table and of the "更多" panel's visibility. */
export class MainController extends BaseController {
  static override readonly typeName = 'MainController';

  readonly state = new MainState();
  moreVisible = false;

  constructor() {
    super();
    makeObservable(this, {
      moreVisible: observable,
      updateCurrentIndex: action,
      updateCurrentChildColumn: action,
      showMoreDialog: action,
    });
  }

  updateCurrentIndex(index: number): void {
    this.state.currentIndex = Math.trunc(index);
    console.log(index);
  }

  updateCurrentChildColumn(tag: string): void {
    this.state.childColumn = tag;
    console.log(tag);
  }

  showMoreDialog(visible: boolean): void {
    this.moreVisible = visible;
  }
}
