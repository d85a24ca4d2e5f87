import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { centsOf, yuanText } from '../../services/api/wallet';
import { isRecord, textOf } from '../../services/read';
import { scaleSize } from '../../services/ScreenUtil';
import { color, font, space } from '../../theme';
import useWalletAmounts from '../../hooks/useWalletAmounts';
import ListRow from '../comm/ListRow';
import Separator from '../comm/Separator';
import TextButton from '../comm/TextButton';
import TitleBar from '../comm/TitleBar';
import { useOnBack } from '../main/sceneHooks';
import type { Navigator } from '../main/scenes';
import UserBlock from '../me/UserBlock';
import { BillList, RechargeScreen, WithdrawAccounts, WithdrawScreen } from '../main/scenes';

export interface WalletHomeProps {
  /** The user's profile record as the me tab shows it. */
  data?: Record<string, unknown>;
  navigator: Navigator;
}

function Amount({ label, cents, testID }: { label: string; cents: number | null; testID: string }) {
  return (
    <View style={styles.amount}>
      <Text style={styles.amountLabel}>{label}</Text>
      <Text style={styles.amountValue} testID={testID}>
        {cents === null ? '' : yuanText(cents)}
      </Text>
    </View>
  );
}

/** The user's money, and the way to recharging, withdrawing, bills and withdrawal accounts. */
export default function WalletHome({ data, navigator }: WalletHomeProps) {
  const given = isRecord(data) ? data : {};
  const shown = useWalletAmounts(textOf(given.uid), { known: given, askOnOpen: true }) ?? given;

  useOnBack(() => {
    navigator.pop();
    return true;
  });

  // Of all the money, what the deals the user appointed hold is not free to spend or withdraw.
  const asset = centsOf(shown.asset);
  const held = asset === null ? null : (centsOf(shown.frozen) ?? 0);
  const free = asset === null || held === null ? null : asset - held;
  return (
    <View style={styles.screen}>
      <TitleBar title="我的钱包" navigator={navigator} />
      <UserBlock user={given} />
      <Separator />
      <View style={styles.amounts}>
        <Amount label="总资产（元）" cents={asset} testID="wallet-asset" />
        <Amount label="项目资金（元）" cents={centsOf(shown.earn)} testID="wallet-earn" />
      </View>
      <View style={[styles.amounts, styles.split]}>
        <Amount label="可用余额（元）" cents={free} testID="wallet-free" />
        <Amount label="交易担保中（元）" cents={held} testID="wallet-held" />
      </View>
      <Separator />
      <ListRow onPress={() => navigator.push({ component: WithdrawAccounts, params: { data: given } })}>
        <Text style={styles.rowTitle}>绑定提现</Text>
      </ListRow>
      <ListRow onPress={() => navigator.push({ component: BillList })}>
        <Text style={styles.rowTitle}>收支明细</Text>
      </ListRow>
      <View style={styles.buttons}>
        <TextButton
          title="充值"
          style={styles.button}
          textStyle={styles.buttonText}
          onPress={() => navigator.push({ component: RechargeScreen })}
        />
        <TextButton
          title="提现"
          style={[styles.button, styles.second]}
          textStyle={styles.buttonText}
          onPress={() => navigator.push({ component: WithdrawScreen, params: { data: shown } })}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background },
  amounts: { flexDirection: 'row', paddingVertical: space.section },
  split: { paddingTop: 0 },
  amount: { flex: 1, alignItems: 'center' },
  amountLabel: { fontSize: font.caption, color: color.textMuted },
  amountValue: { marginTop: space.lineGap, fontSize: font.title, color: color.price },
  rowTitle: { flex: 1, fontSize: font.body, color: color.text },
  buttons: { flex: 1, flexDirection: 'row', alignItems: 'flex-end', padding: space.edge },
  button: { flex: 1, height: scaleSize(88), borderRadius: scaleSize(8) },
  second: { marginLeft: space.gap },
  buttonText: { fontSize: font.button },
});
