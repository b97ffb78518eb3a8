import { AL_ICON_FONT } from '../components/al_icon';
import type { LoadIconFont } from './icon_font.types';

// The browser's own FontFace API does what expo-font does on the web, without its bytes
// (expo-font, expo-asset and a font observer) in the first chunk.
export const loadIconFont: LoadIconFont = async () => {
  const source: string | { uri: string } = require('../../assets/fonts/AlIcon.ttf');
  const face = new FontFace(
    AL_ICON_FONT,
    `url(${typeof source === 'string' ? source : source.uri})`,
  );
  await face.load();
  document.fonts.add(face);
};
