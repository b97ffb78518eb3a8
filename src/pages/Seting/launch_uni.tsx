/*
 * Draws the settings tab: the shop card on top, the broadcast switch with its check in a scrolling
 * box, and a footer with sign-out and the legal links. One `SetController` serves the switch, the
 * check under it and the sign-out sheet. Taps go to its methods, and the observer components
 * redraw from its fields, so the page keeps no state of its own. The shop comes from the stored
 * record instead of the controller.
 */
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { AppState, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppColors } from '../../theme/theme';
import { useController } from '../../framework/use_controller';
import { AppConfig } from '../../utils/config/app_config';
import { readShopRecord } from '../../utils/records/stored_records';
import { ProtocolPaths, launchUrl, openProtocol } from '../../utils/links/url_launcher';
import { switchPower } from '../shared/switch_power';
import { useTabShown } from '../shared/tab_shown';
import { SetController } from './set_controller';
import { ShopCard } from './shop_card';
import { openSignOutSheet } from './sign_out_sheet';

function Footer({ onSignOut }: { onSignOut: () => void }) {
  return (
    <View style={styles.footer}>
      <Pressable onPress={onSignOut} accessibilityRole="button" testID="sign-out">
        <Text style={styles.signOut}>退出登录</Text>
      </Pressable>
      <Text
        style={styles.filing}
        onPress={() => launchUrl(AppConfig.filingSite)}
        accessibilityRole="link"
      >
        {AppConfig.filingNumber}
      </Text>
      <View style={styles.protocols}>
        <Text
          style={styles.link}
          onPress={() => openProtocol(ProtocolPaths.userAgreement)}
          accessibilityRole="link"
        >
          《用户协议》
        </Text>
        <Text
          style={styles.link}
          onPress={() => openProtocol(ProtocolPaths.privacyPolicy)}
          accessibilityRole="link"
        >
          《隐私政策》
        </Text>
      </View>
    </View>
  );
}

/** Under the switch: why a broadcast that is on cannot work here, and "试听". */
const BroadcastCheck = observer(function BroadcastCheck({
  controller,
}: {
  controller: SetController;
}) {
  const shown = useTabShown();
  // Looked at again whenever the tab or the app comes back: the cause may be gone meanwhile.
  useEffect(() => {
    // A hidden tab neither checks nor listens. When `shown` turns true again the effect reruns,
    // which is the fresh look on return.
    if (!shown) return;
    void controller.checkBroadcast();
    // Coming back from the system settings ends in `active`; the other states mean the app is
    // leaving, when a check would be of no use.
    const listening = AppState.addEventListener('change', (state) => {
      if (state === 'active') void controller.checkBroadcast();
    });
    // Runs when the tab is hidden, the controller changes or the page unmounts. Without it each
    // return to the tab would add one more listener, and one resume would start several checks.
    return () => listening.remove();
  }, [controller, shown]);
  // Read during render so that the observer tracks it. `LaunchUni` does not read it, so a new
  // warning redraws this block without the whole page.
  const warning = controller.broadcastWarning;
  return (
    <View style={styles.check}>
      <Text style={styles.warning} testID="broadcast-warning">
        {warning ?? ''}
      </Text>
      <Pressable
        style={styles.preview}
        onPress={() => controller.preview()}
        accessibilityRole="button"
        testID="broadcast-preview"
      >
        <Text style={styles.previewText}>试听</Text>
      </Pressable>
    </View>
  );
});

/** The settings tab. The shop record is read at each build, so a switched shop shows at once. */
export const LaunchUni = observer(function LaunchUni() {
  const controller = useController(SetController);
  const insets = useSafeAreaInsets();
  // With no record stored the card still gets an object, and its missing members are left to the
  // card's own fallbacks.
  const shop = readShopRecord() ?? {};
  // `switchPower` is called as a plain function with both fields read here, so it is `LaunchUni`
  // that redraws when the value or its known state changes. The promise of `changeValue` is
  // dropped because the result comes back through those fields.
  return (
    <View style={[styles.page, { paddingTop: insets.top + 12 }]}>
      <ShopCard shop={shop} />
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent}>
        <View style={styles.box}>
          {switchPower(
            (requested) => void controller.changeValue(requested),
            controller.isNeedReserveBroadcast,
            controller.broadcastKnown,
          )}
          <BroadcastCheck controller={controller} />
        </View>
      </ScrollView>
      <Footer onSignOut={() => openSignOutSheet(controller)} />
    </View>
  );
});

/**
 * `scroll` takes the height left between card and footer, which keeps the footer at the bottom.
 * `warning` has `flex: 1` so that the preview button stays at the right edge even when the text is
 * empty.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: AppColors.background, paddingHorizontal: 12 },
  scroll: { flex: 1, marginTop: 12 },
  scrollContent: { paddingBottom: 12 },
  box: { backgroundColor: AppColors.surface, borderRadius: 12, overflow: 'hidden' },
  check: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingBottom: 14,
  },
  warning: { flex: 1, fontSize: 12, lineHeight: 18, color: AppColors.error },
  preview: {
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: AppColors.primary,
  },
  previewText: { fontSize: 13, color: AppColors.primary },
  footer: { alignItems: 'center', paddingVertical: 16, gap: 10 },
  signOut: { fontSize: 15, color: AppColors.link },
  filing: { fontSize: 12, color: AppColors.textTertiary },
  protocols: { flexDirection: 'row', gap: 16 },
  link: { fontSize: 13, color: AppColors.link },
});
