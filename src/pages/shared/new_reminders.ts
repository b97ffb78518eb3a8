import { makeAutoObservable } from 'mobx';

/**
 * Reminders that came while the dashboard was not looked at: the tab bar marks its tab until it
 * is shown.
 */
class NewReminders {
  unseen = false;

  constructor() {
    makeAutoObservable(this);
  }

  arrived(): void {
    this.unseen = true;
  }

  seen(): void {
    this.unseen = false;
  }
}

export const newReminders = new NewReminders();
