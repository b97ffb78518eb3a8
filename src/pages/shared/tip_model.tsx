/*
 * Shows a title, a text and a note on a card in a bottom sheet. tipModel gives the navigator a
 * function that renders the card and returns the navigator's promise to its caller. The card keeps
 * no state and takes no callback: its button closes it by going back through the same navigator.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AppColors } from '../../theme/theme';
import { AppNavigator } from '../../framework/app_navigator';
import { SheetCard, SheetClose } from '../../components/sheet_card';

interface TipCardProps {
  title: string;
  text: string;
  note: string;
}

/**
 * The close control is positioned absolutely, so it takes no room in the header and the title
 * stays centred. The empty flexible view above the button takes the spare height and keeps the
 * button at the bottom.
 */
function TipCard({ title, text, note }: TipCardProps) {
  return (
    <SheetCard style={styles.card} testID="tip-card">
      <View style={styles.header}>
        <SheetClose size={20} style={styles.close} testID="tip-card-close" />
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
    </SheetCard>
  );
}

/** Opens an explanation card in a bottom sheet; completes when it has been closed. */
export function tipModel(title: string, text: string, note: string): Promise<void> {
  return AppNavigator.bottomSheet(() => <TipCard title={title} text={text} note={note} />);
}

/**
 * The card's height is fixed, so longer texts use up the gap first. Paddings take 36 of the 257,
 * the header 28, the button 44 and the margins 28, which leaves 121 for text, note and gap.
 */
const styles = StyleSheet.create({
  card: {
    height: 257,
    paddingHorizontal: 20,
    paddingTop: 16,
    paddingBottom: 20,
  },
  header: { alignSelf: 'stretch', height: 28, justifyContent: 'center', alignItems: 'center' },
  close: { position: 'absolute', left: 0, top: 4 },
  title: { fontSize: 16, fontWeight: '600', color: AppColors.text },
  text: {
    marginTop: 18,
    fontSize: 16,
    lineHeight: 24,
    color: AppColors.textBody,
    textAlign: 'center',
  },
  note: {
    marginTop: 10,
    fontSize: 12,
    lineHeight: 18,
    color: AppColors.textTertiary,
    textAlign: 'center',
  },
  gap: { flex: 1 },
  button: {
    alignSelf: 'stretch',
    height: 44,
    borderRadius: 22,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttonText: { fontSize: 16, color: AppColors.onPrimary, fontWeight: '600' },
});
