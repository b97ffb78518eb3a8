import { Pressable } from 'react-native';

import { AppColors } from '../theme/theme';
import { AlIcon } from './al_icon';

interface Props {
  value: boolean;
  onChange: () => void;
  testID?: string;
  accessibilityLabel?: string;
}

/** A checkbox drawn with the app's icon font: grey outline when off, theme colour when on. */
export function CheckBox({ value, onChange, testID, accessibilityLabel }: Props) {
  return (
    <Pressable
      onPress={onChange}
      hitSlop={10}
      role="checkbox"
      aria-checked={value}
      aria-label={accessibilityLabel}
      testID={testID}
    >
      <AlIcon
        name={value ? 'checkboxOn' : 'checkboxOff'}
        size={20}
        color={value ? AppColors.primary : AppColors.placeholder}
      />
    </Pressable>
  );
}
