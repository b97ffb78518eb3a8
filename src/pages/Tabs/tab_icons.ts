import { AlIconCode } from '../../components/al_icon';

/** Glyph of each bar item, chosen by the page shown (the same glyph selected or not). */
export function tabIcon(item: 0 | 1, currentIndex: number): number {
  if (item === 0) return currentIndex === 1 ? AlIconCode.msgInactive : AlIconCode.msgActive;
  return currentIndex !== 0 ? AlIconCode.settingActive : AlIconCode.settingInactive;
}
