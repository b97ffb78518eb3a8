import { Text, type StyleProp, type TextStyle } from 'react-native';

import glyphs from '../../assets/fonts/al_icon.glyphs.json';
import { PageNames } from '../framework/page_names';
import { AppColors } from '../theme/theme';

export const AL_ICON_FONT = PageNames.ICON_FONT;

type AlIconName = keyof typeof glyphs;

/** Code points of the app's icon font, by name. */
export const AlIconCode = Object.fromEntries(
  Object.entries(glyphs).map(([name, glyph]) => [name, glyph.code]),
) as Record<AlIconName, number>;

interface Props {
  /** A glyph by name, or by its code point. */
  name: AlIconName | number;
  size: number;
  color?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

/** One glyph of the "AlIcon" font. */
export function AlIcon({ name, size, color = AppColors.textBody, style, testID }: Props) {
  const code = typeof name === 'number' ? name : AlIconCode[name];
  return (
    <Text
      testID={testID}
      allowFontScaling={false}
      accessibilityElementsHidden
      importantForAccessibility="no"
      style={[
        { fontFamily: AL_ICON_FONT, fontSize: size, lineHeight: size, color, fontWeight: 'normal' },
        style,
      ]}
    >
      {String.fromCodePoint(code)}
    </Text>
  );
}
