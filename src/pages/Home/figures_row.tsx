import { observer } from 'mobx-react-lite';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AlIcon } from '../../components/al_icon';
import { tipModel } from '../shared/tip_model';
import { useAppSize } from '../../components/screen_adaptation';
import { FigureChange } from './figure_change';
import type { Comparison } from './figure_comparison';
import { FIGURE_FONT_SIZE, figureFontSize, figureText } from './figure_text';
import type { HomeController } from './home_controller';
import { AppColors } from '../../theme/theme';

/** Explanation cards of the figures that have one. */
export const FigureTips = {
  received: {
    title: '实收业绩',
    text: '实收业绩包含：充值办卡实收业绩、项目服务实收业绩、外卖商品实收业绩',
    note: '实收包含微信、支付宝、现金、银行卡...付款的实际收入',
  },
  cardConsumption: {
    title: '消卡业绩',
    text: '消卡业绩包含：项目服务消卡业绩、外卖商品消卡业绩',
    note: '消卡包含使用顾客办理的会员卡消费的金额',
  },
} as const;

/**
 * The union of the cards above, so adding a card there widens this type by itself.
 */
type Tip = (typeof FigureTips)[keyof typeof FigureTips];

/** What a figure shows while its range's answer has not come. */
const UNKNOWN_FIGURE = '--';

// Each figure has at most this share of the row between its paddings.
const FIGURE_SHARE = 0.34;
const ROW_PADDING = 16;
const CHANGE_GAP = 4;

function Figure({
  label,
  value,
  tip,
  comparison,
  testID,
}: {
  label: string;
  /** Null while unknown. */
  value: number | null;
  tip?: Tip;
  comparison: Comparison | undefined;
  testID: string;
}) {
  const shown = value === null ? UNKNOWN_FIGURE : figureText(value);
  const room = (useAppSize().width - 2 * ROW_PADDING) * FIGURE_SHARE;
  const fontSize = figureFontSize(shown, room);
  // Read out as one: the label, then the figure.
  const spoken = `${label} ${shown}`;
  const content = (
    <>
      <View style={styles.labelRow}>
        <Text style={styles.label}>{label}</Text>
        {tip ? <AlIcon name={58912} size={14} color={AppColors.textTertiary} /> : null}
      </View>
      <Text
        style={[styles.value, { fontSize }]}
        numberOfLines={1}
        ellipsizeMode="clip"
        testID={`${testID}-value`}
      >
        {shown}
      </Text>
    </>
  );
  // The change line sits beside the figure, not in it: the figure reads as it always has.
  const figure = tip ? (
    <Pressable
      style={styles.figure}
      onPress={() => void tipModel(tip.title, tip.text, tip.note)}
      accessibilityRole="button"
      accessibilityLabel={spoken}
      testID={testID}
    >
      {content}
    </Pressable>
  ) : (
    <View style={styles.figure} role="group" accessible accessibilityLabel={spoken} testID={testID}>
      {content}
    </View>
  );
  return (
    <View style={styles.column}>
      {figure}
      <FigureChange comparison={comparison} testID={`${testID}-change`} />
    </View>
  );
}

/** The three figures of the applied range, spread from edge to edge. */
export const FiguresRow = observer(function FiguresRow({
  controller,
}: {
  controller: HomeController;
}) {
  const known = controller.figuresKnown;
  const change = controller.figureComparisons;
  return (
    <View style={styles.row}>
      <Figure
        label="店铺总业绩(元)"
        value={known ? controller.totalAch : null}
        comparison={change?.total}
        testID="figure-total"
      />
      <Figure
        label="实收业绩"
        value={known ? controller.receivedAch : null}
        comparison={change?.received}
        tip={FigureTips.received}
        testID="figure-received"
      />
      <Figure
        label="消卡业绩"
        value={known ? controller.xkAch : null}
        comparison={change?.card}
        tip={FigureTips.cardConsumption}
        testID="figure-card"
      />
    </View>
  );
});

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    paddingHorizontal: ROW_PADDING,
    paddingTop: 8,
    // The message panel's rounded top lies over the last 14 px.
    paddingBottom: 22,
  },
  column: { maxWidth: `${FIGURE_SHARE * 100}%`, gap: CHANGE_GAP },
  figure: { gap: 8 },
  labelRow: { flexDirection: 'row', alignItems: 'center', gap: 3 },
  label: { fontSize: 13, color: AppColors.textTertiary },
  // A fixed line, so that a figure set smaller does not move the row.
  value: { fontSize: FIGURE_FONT_SIZE, lineHeight: 26, fontWeight: '700', color: AppColors.text },
});
