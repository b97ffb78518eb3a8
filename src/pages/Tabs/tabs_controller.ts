import { makeAutoObservable } from 'mobx';
import type { ComponentType } from 'react';

import { HomePage } from '../Home/home';
import { LaunchUni } from '../Seting/launch_uni';

export class TabsController {
  currentIndex = 0;
  /** The dashboard, then the settings page. */
  readonly pages: readonly ComponentType[] = [HomePage, LaunchUni];

  constructor() {
    makeAutoObservable(this, { pages: false });
  }

  setCurrentIndex(index: number): void {
    this.currentIndex = index;
  }
}
