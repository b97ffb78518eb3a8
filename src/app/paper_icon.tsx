import { AlIcon, type AlIconName } from '../pages/shared/al_icon';

// The UI toolkit asks for icons by Material Community name; the app ships only its own icon font.
const byPaperName: Record<string, AlIconName> = {
  'checkbox-marked': 'checkboxOn',
  'checkbox-blank-outline': 'checkboxOff',
  'minus-box': 'checkboxOn',
  check: 'check',
  close: 'close',
  magnify: 'search',
  'menu-down': 'dropDown',
  'arrow-left': 'back',
  'close-circle-outline': 'cancel',
};

interface PaperIconProps {
  name: unknown;
  color?: string;
  size: number;
}

export function PaperIcon({ name, color, size }: PaperIconProps) {
  const glyph = typeof name === 'string' ? byPaperName[name] : undefined;
  return glyph ? <AlIcon name={glyph} size={size} color={color} /> : null;
}
