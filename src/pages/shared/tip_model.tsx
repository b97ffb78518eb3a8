import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../../theme/theme';
import { AppNavigator } from '../../framework/app_navigator';
import { AlIcon } from '../../components/al_icon';

interface TipCardProps {
  title: string;
  text: string;
  note: string;
}

function TipCard({ title, text, note }: TipCardProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.holder, { paddingBottom: 16 + insets.bottom }]} pointerEvents="box-none">
      <View style={styles.card} testID="tip-card">
        <View style={styles.header}>
          <Pressable
            style={styles.close}
            onPress={() => AppNavigator.back()}
            accessibilityRole="button"
            accessibilityLabel="关闭"
            hitSlop={8}
            testID="tip-card-close"
          >
            <AlIcon name={58907} size={20} color="#999999" />
          </Pressable>
          <Text style={styles.title}>{title}</Text>
        </View>
        <Text style={styles.text}>{text}</Text>
        <Text style={styles.note}>{note}</Text>
        <View style={styles.gap} />
        <Pressable
          style={styles.button}
          onPress={() => AppNavigator.back()}
          accessibilityRole="button"
          testID="tip-card-button"
        >
          <Text style={styles.buttonText}>关闭</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** Opens an explanation card in a bottom sheet; completes when it has been closed. */
export function tipModel(title: string, text: string, note: string): Promise<void> {
  return AppNavigator.bottomSheet(() => <TipCard title={title} text={text} note={note} />);
}

const styles = StyleSheet.create({
  holder: { alignItems: 'center' },
  card: {
    width: 343,
    height: 257,
    borderRadius: 12,
    backgroundColor: '#FFFFFF',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 20,
  },
  header: { alignSelf: 'stretch', height: 28, justifyContent: 'center', alignItems: 'center' },
  close: { position: 'absolute', left: 0, top: 4 },
  title: { fontSize: 16, fontWeight: '600', color: '#222222' },
  text: { marginTop: 18, fontSize: 16, lineHeight: 24, color: '#333333', textAlign: 'center' },
  note: { marginTop: 10, fontSize: 12, lineHeight: 18, color: '#999999', textAlign: 'center' },
  gap: { flex: 1 },
  button: {
    alignSelf: 'stretch',
    height: 44,
    borderRadius: 22,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 16, color: '#FFFFFF', fontWeight: '600' },
});
