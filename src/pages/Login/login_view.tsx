import { LinearGradient } from 'expo-linear-gradient';
import { observer } from 'mobx-react-lite';
import { useEffect, useLayoutEffect, useRef, type RefObject } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';

import { AppColors } from '../../theme/theme';
import { useAreaLengths } from '../../components/screen_adaptation';
import { AppNavigator, showSheet, type SheetOptions } from '../../framework/app_navigator';
import { earlyFieldOf, takeEarlyInput } from '../../framework/early_input';
import { useController, useRouteScope } from '../../framework/use_controller';
import type { ControllerScope } from '../../framework/controller_scope';
import { ProtocolPaths, openProtocol } from '../../utils/links/url_launcher';
import { AlIcon } from '../../components/al_icon';
import { KeyboardDismissArea } from '../../components/keyboard_dismiss_area';
import { CheckBox } from '../../components/check_box';
import { FilledButton } from '../../components/filled_button';
import { EarlyTaps, LoginController, PHONE_LENGTH } from './login_controller';
import { SIGN_IN_GRADIENT, signInStyles } from './sign_in_styles';
import { TopLogoTitle } from './top_logo_title';

const FIRST_SHOW_DELAY_MS = 50;
/**
 * Two equal stops give a flat fill through the same LinearGradient, so a focus change alters only
 * a prop and leaves the tree beneath it mounted.
 */
const PLAIN_WHITE = [AppColors.surface, AppColors.surface] as const;

/** Opens the agreement sheet over the page's own route (also before the navigator is ready). */
function openAgreementSheet(
  controller: LoginController,
  scope: ControllerScope,
  options?: SheetOptions,
) {
  // The sheet gets the page's own controller, so agreeing there ticks the box on the page. The
  // result is not awaited; callers carry on at once.
  void showSheet(scope, () => <AgreementSheet controller={controller} />, options);
}

/** "yzmLogin": the continue button. */
function pressContinue(controller: LoginController, scope: ControllerScope) {
  // Only a missing agreement comes back here, because opening the sheet needs the scope, which the
  // controller does not have. With the box ticked and 5 digits typed, yzmLogin shows its tip,
  // returns 'handled' and nothing more happens.
  if (controller.yzmLogin() === 'agreementNeeded') openAgreementSheet(controller, scope);
}

/** "notaAgree": the agreement sheet. Dismissing it changes nothing. */
export function AgreementSheet({ controller }: { controller: LoginController }) {
  // No observer is needed: the controller is used only in a press handler, and none of its fields
  // is read while drawing. The test ids of the two buttons come from EarlyTaps, the same constants
  // the replay compares taps with, so they must change together.
  return (
    <View style={styles.sheet} testID="agreement-sheet">
      <Text style={styles.sheetTitle}>用户协议和隐私政策等指引</Text>
      <Text style={styles.sheetText}>
        进入下一步前，请阅读并同意Quorvel软件的{' '}
        <Text style={signInStyles.link} onPress={() => openProtocol(ProtocolPaths.userAgreement)}>
          《用户协议》
        </Text>
        <Text style={signInStyles.link} onPress={() => openProtocol(ProtocolPaths.privacyPolicy)}>
          、《隐私政策》
        </Text>
      </Text>
      <View style={styles.sheetButtons}>
        <Pressable
          style={styles.sheetButton}
          onPress={() => AppNavigator.back()}
          accessibilityRole="button"
          testID={EarlyTaps.disagree}
        >
          <Text style={styles.sheetDisagree}>不同意</Text>
        </Pressable>
        <View style={styles.sheetDivider} />
        <Pressable
          style={styles.sheetButton}
          accessibilityRole="button"
          testID={EarlyTaps.agree}
          onPress={() => {
            controller.changeReadStatus();
            // This closes the sheet and no more: the user stays on the page and has to press
            // continue again.
            AppNavigator.back();
          }}
        >
          <Text style={styles.sheetAgree}>同意并继续</Text>
        </Pressable>
      </View>
    </View>
  );
}

/** "topImage": the large header shown while the phone field has no focus. */
function TopImage() {
  // The height follows the measured area, so it is set here and not in the static styles.
  const lengths = useAreaLengths();
  return (
    <LinearGradient
      colors={SIGN_IN_GRADIENT}
      style={[styles.topImage, { height: lengths.halfHeight }]}
    >
      <Image source={require('../../../assets/images/login.png')} style={styles.picture} />
      <Text style={styles.product}>Quorvel软件</Text>
      <Text style={styles.slogan}>一个可以随时下载会员资料的收银系统</Text>
    </LinearGradient>
  );
}

/**
 * The number is read in this component and not in LoginView, so each typed character redraws the
 * input row and not the whole page.
 */
const PhoneNumberInput = observer(function PhoneNumberInput({
  controller,
  input,
}: {
  controller: LoginController;
  /**
   * Created by the page, whose layout effect reads the early text through it and gives the field
   * the focus.
   */
  input: RefObject<TextInput | null>;
}) {
  // The field is controlled: it shows phoneNumber, and typing comes back through
  // changePhoneNumber. maxLength and the check in yzmLogin share PHONE_LENGTH, so typing stops at
  // 11 characters, while 10 are accepted here but bring the tip when continue is pressed.
  return (
    <View style={signInStyles.inputRow}>
      <Pressable style={styles.areaCode} accessibilityLabel="区号">
        <Text style={styles.areaCodeText}>+86</Text>
        <AlIcon name="dropDown" size={18} color={AppColors.textSecondary} />
      </Pressable>
      <View style={signInStyles.divider} />
      <TextInput
        ref={input}
        testID="phone-input"
        style={signInStyles.input}
        placeholder="请输入手机号"
        placeholderTextColor={AppColors.placeholder}
        keyboardType="number-pad"
        maxLength={PHONE_LENGTH}
        value={controller.phoneNumber}
        onChangeText={(text) => controller.changePhoneNumber(text)}
        onFocus={() => controller.setPhoneFocused(true)}
        onBlur={() => controller.setPhoneFocused(false)}
        allowFontScaling={false}
      />
    </View>
  );
});

const UserAgreement = observer(function UserAgreement({
  controller,
}: {
  controller: LoginController;
}) {
  // The box and the sheet's agree button run the same changeReadStatus, so either one starts the
  // push registration when isRead turns true. The links are siblings of the box, so opening a
  // document does not tick it.
  return (
    <View style={styles.agreementRow}>
      <CheckBox
        testID={EarlyTaps.checkbox}
        accessibilityLabel="同意用户协议和隐私政策"
        value={controller.isRead}
        onChange={() => controller.changeReadStatus()}
      />
      <Text style={styles.agreementText}>
        {' 我已阅读并同意'}
        <Text style={signInStyles.link} onPress={() => openProtocol(ProtocolPaths.privacyPolicy)}>
          《隐私政策》、
        </Text>
        <Text style={signInStyles.link} onPress={() => openProtocol(ProtocolPaths.userAgreement)}>
          {' 《用户协议》'}
        </Text>
      </Text>
    </View>
  );
});

export const LoginView = observer(function LoginView() {
  const controller = useController(LoginController);
  const scope = useRouteScope();
  const lengths = useAreaLengths();
  const input = useRef<TextInput>(null);

  const yzmLogin = () => pressContinue(controller, scope);

  // The page drawn from HTML: what it was given before the scripts ran is the controller's, before
  // anything re-renders the field (which would reset its text).
  useLayoutEffect(() => {
    const early = takeEarlyInput();
    if (!early) return;
    const field = earlyFieldOf(input.current);
    const { sheetOpen, continueTapped } = controller.takeOver(field, early.taps);
    // Tells the text input's own focus tracking (Keyboard.dismiss) which field has the focus.
    if (field?.focused) input.current?.focus();
    if (!sheetOpen) early.removeSheet();
    else
      openAgreementSheet(controller, scope, {
        appearsInPlace: true,
        // A tap that closed the drawn sheet while the app's opened beneath it closes the app's.
        onShown: () => {
          if (controller.takeSheetTaps(early.removeSheet())) AppNavigator.back();
        },
      });
    // The code page and the sheet need the navigator, which is ready after the page's effects.
    if (continueTapped && !sheetOpen)
      void AppNavigator.whenReady().then(() => pressContinue(controller, scope));
  }, [controller, scope]);

  useEffect(() => {
    if (!controller.firstShow) return;
    // The flag is cleared when the sheet opens, so a remount in between still opens it once.
    const timer = setTimeout(() => {
      controller.firstShow = false;
      openAgreementSheet(controller, scope);
    }, FIRST_SHOW_DELAY_MS);
    return () => clearTimeout(timer);
  }, [controller, scope]);

  const body = (
    <KeyboardDismissArea style={styles.body}>
      {controller.isPhoneFocused ? <TopLogoTitle /> : <TopImage />}
      <View style={{ paddingHorizontal: lengths.w(96), paddingTop: 28 }}>
        <PhoneNumberInput controller={controller} input={input} />
        <FilledButton
          label="验证码登录"
          testID="code-login-button"
          style={styles.continue}
          height={50}
          fontSize={16}
          onPress={yzmLogin}
        />
        <Text style={signInStyles.note}>仅支持店铺已开通的账号登录</Text>
        <UserAgreement controller={controller} />
      </View>
    </KeyboardDismissArea>
  );

  // One tree whatever the focus, so that the phone field is never remounted while typing.
  return (
    <LinearGradient
      colors={controller.isPhoneFocused ? SIGN_IN_GRADIENT : PLAIN_WHITE}
      style={styles.page}
    >
      <KeyboardAvoidingView
        behavior="padding"
        style={signInStyles.aboveKeyboard}
        testID="sign-in-keyboard-area"
      >
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          {body}
        </ScrollView>
      </KeyboardAvoidingView>
    </LinearGradient>
  );
});

/**
 * flexGrow on scroll and body stretches the content to at least the visible height, so taps on the
 * empty space below the controls still reach the Pressable, while longer content can scroll.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1 },
  body: { flexGrow: 1, cursor: 'auto' } as object,
  topImage: { width: '100%', alignItems: 'center', justifyContent: 'flex-end', paddingBottom: 8 },
  picture: { width: 237, height: 154 },
  product: { marginTop: 12, fontSize: 22, fontWeight: '700', color: AppColors.text },
  slogan: { marginTop: 6, fontSize: 13, color: AppColors.textSubtle },
  areaCode: { flexDirection: 'row', alignItems: 'center' },
  areaCodeText: { fontSize: 16, color: AppColors.text },
  continue: { marginTop: 24 },
  agreementRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 18,
  },
  agreementText: { fontSize: 12, color: AppColors.textSecondary, flexShrink: 1 },
  sheet: {
    backgroundColor: AppColors.surface,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
    paddingTop: 24,
    paddingHorizontal: 24,
  },
  sheetTitle: { fontSize: 17, fontWeight: '600', textAlign: 'center', color: AppColors.text },
  sheetText: { marginTop: 16, fontSize: 14, lineHeight: 22, color: AppColors.textMuted },
  sheetButtons: {
    marginTop: 24,
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: AppColors.divider,
  },
  sheetButton: { flex: 1, height: 56, alignItems: 'center', justifyContent: 'center' },
  sheetDivider: { width: StyleSheet.hairlineWidth, height: 24, backgroundColor: AppColors.divider },
  sheetDisagree: { fontSize: 16, color: AppColors.textSecondary },
  sheetAgree: { fontSize: 16, color: AppColors.primary, fontWeight: '600' },
});
