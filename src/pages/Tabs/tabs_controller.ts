import { makeAutoObservable } from 'mobx';

import type { Controller } from '../../framework/controller';

export class TabsController implements Controller {
  currentIndex: number;

  /** `initialIndex`: the tab named by the address (a reload stays on it); the dashboard else. */
  constructor(initialIndex = 0) {
    this.currentIndex = initialIndex;
    makeAutoObservable(this);
  }

  setCurrentIndex(index: number): void {
    this.currentIndex = index;
  }

  /** Back from another tab goes to the dashboard first, as Android tab apps do. */
  onBackKey(): boolean {
    if (this.currentIndex === 0) return false;
    this.setCurrentIndex(0);
    return true;
  }
}
