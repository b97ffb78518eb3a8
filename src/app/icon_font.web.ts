import { AL_ICON_FONT } from '../components/al_icon';
import { log } from '../utils/logging/log';
import type { LoadIconFont } from './icon_font.types';

function pageHasFace(family: string): boolean {
  let found = false;
  document.fonts.forEach((face) => {
    if (face.family === family) found = true;
  });
  return found;
}

// The browser's own FontFace API does what expo-font does on the web, without its bytes
// (expo-font, expo-asset and a font observer) in the first chunk. A registered face with
// display "block" draws nothing in its place until it arrives, so the first page need not wait.
export const loadIconFont: LoadIconFont = async () => {
  // The exported page makes the face from its own bytes before drawing its frame; a second face
  // of the family, from the file, would blank the icons again until the file came.
  if (pageHasFace(AL_ICON_FONT)) return;
  const source: string | { uri: string } = require('../../assets/fonts/AlIcon.ttf');
  const face = new FontFace(
    AL_ICON_FONT,
    `url(${typeof source === 'string' ? source : source.uri})`,
    {
      display: 'block',
    },
  );
  document.fonts.add(face);
  face.load().catch((error: unknown) => log.warn('icon font not loaded', error));
};
