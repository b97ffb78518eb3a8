/*
 * Renders the page where the user types the code sent to their phone. No button submits it: each
 * change of the field goes to the controller, which starts the sign-in once the code is complete
 * and holds signingIn at true while it runs. Beside the field a countdown gives way to a resend
 * button at zero. The small observers read the controller themselves, so a change renders again
 * just the part that shows it.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { AppColors } from '../../theme/theme';
import { useAdapt } from '../../components/screen_adaptation';
import { useController } from '../../framework/use_controller';
import { AlIcon } from '../../components/al_icon';
import { KeyboardDismissArea } from '../../components/keyboard_dismiss_area';
import { CODE_LENGTH, LoginCodeController } from './login_code_controller';
import { SIGN_IN_GRADIENT, signInStyles } from './sign_in_styles';
import { TopLogoTitle } from './top_logo_title';

const SendMessage = observer(function SendMessage({
  controller,
}: {
  controller: LoginCodeController;
}) {
  return (
    <View style={styles.sendRow}>
      <Text style={styles.sentTo}>已发送至{controller.phoneNumber}</Text>
      <Text style={styles.cannotReceive}>无法接收短信?</Text>
    </View>
  );
});

/**
 * An observer of its own because countdown changes every second: PhoneNumberInput does not read
 * that value, so a tick does not render the text field again. The resend button exists just at
 * zero, so getCode cannot be pressed here while the count runs.
 */
const Countdown = observer(function Countdown({ controller }: { controller: LoginCodeController }) {
  if (controller.countdown > 0) {
    return (
      <Text style={styles.countdown} testID="countdown">
        {controller.countdown}s
      </Text>
    );
  }
  return (
    <Pressable
      style={styles.resendButton}
      onPress={() => controller.getCode()}
      accessibilityRole="button"
      testID="resend-code"
    >
      <Text style={styles.resend} numberOfLines={1}>
        重新获取验证码
      </Text>
    </Pressable>
  );
});

/**
 * The row that takes the SMS code. The field shows controller.code, so when the controller empties
 * it after a failed run, the field empties too. While signingIn is true the field is locked and a
 * spinner stands beside it.
 */
const PhoneNumberInput = observer(function PhoneNumberInput({
  controller,
}: {
  controller: LoginCodeController;
}) {
  return (
    <View style={signInStyles.inputRow}>
      <TextInput
        testID="code-input"
        style={signInStyles.input}
        placeholder="请输入验证码"
        placeholderTextColor={AppColors.placeholder}
        keyboardType="number-pad"
        maxLength={CODE_LENGTH}
        autoFocus
        editable={!controller.signingIn}
        value={controller.code}
        // A longer paste is cut to its first six characters before it counts.
        onChangeText={(text) => controller.changeCodeNumber(text.slice(0, CODE_LENGTH))}
        allowFontScaling={false}
      />
      {controller.signingIn && (
        <ActivityIndicator
          testID="signing-in"
          accessibilityLabel="正在登录"
          color={AppColors.primary}
          style={styles.signingIn}
        />
      )}
      <View style={signInStyles.divider} />
      <Countdown controller={controller} />
    </View>
  );
});

export const LoginCode = observer(function LoginCode() {
  const controller = useController(LoginCodeController);
  const adapt = useAdapt();
  // keyboardShouldPersistTaps lets the back and resend buttons react to the first tap while the
  // keyboard is open; by default that tap would merely close the keyboard.
  return (
    <LinearGradient colors={SIGN_IN_GRADIENT} style={styles.page}>
      <KeyboardAvoidingView
        behavior="padding"
        style={signInStyles.aboveKeyboard}
        testID="sign-in-keyboard-area"
      >
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <KeyboardDismissArea style={styles.scroll}>
            <TopLogoTitle />
            <View style={{ paddingHorizontal: adapt.w(96) }}>
              <SendMessage controller={controller} />
              <PhoneNumberInput controller={controller} />
              <Pressable
                style={styles.back}
                onPress={() => controller.goBack()}
                accessibilityRole="button"
                accessibilityLabel="返回"
                testID="back-button"
              >
                <AlIcon name="back" size={24} color={AppColors.onPrimary} />
              </Pressable>
              <Text style={signInStyles.note}>仅支持店铺已开通的账号登录</Text>
            </View>
          </KeyboardDismissArea>
        </ScrollView>
      </KeyboardAvoidingView>
    </LinearGradient>
  );
});

/**
 * minWidth keeps the countdown's place from shrinking when 10s becomes 9s, which would move the
 * divider. scroll is used for both the ScrollView's content and the dismiss area inside it, and
 * its flexGrow lets them fill the page when the content is short.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, cursor: 'auto' } as object,
  sendRow: { flexDirection: 'row', justifyContent: 'space-between', marginBottom: 14 },
  sentTo: { fontSize: 14, color: AppColors.textMuted },
  cannotReceive: { fontSize: 14, color: AppColors.link },
  signingIn: { marginLeft: 8 },
  countdown: { fontSize: 15, color: AppColors.textTertiary, minWidth: 40, textAlign: 'center' },
  // Clear of the field's rounded end, and a finger-sized target.
  resendButton: { flexShrink: 0, paddingVertical: 10, paddingLeft: 4, paddingRight: 8 },
  resend: { fontSize: 14, fontWeight: '700', color: AppColors.textBody },
  back: {
    marginTop: 36,
    alignSelf: 'center',
    width: 56,
    height: 56,
    borderRadius: 28,
    backgroundColor: AppColors.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
