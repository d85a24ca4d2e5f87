import React, { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import PayBridge from '../../services/PayBridge';
import { payFailureMessage } from '../../services/PayBridgeFailure';
import Toast from '../../services/Toast';
import ToastPosition from '../../services/ToastPosition';
import { ALIPAY_PAY_STATUS } from '../../services/AlipayPayStatus';
import walletApi from '../../services/api/wallet';
import { isRecord } from '../../services/read';
import { color, font } from '../../theme';
import Separator from '../comm/Separator';
import TitleBar from '../comm/TitleBar';
import { useOnBack } from '../main/sceneHooks';
import type { Navigator } from '../main/scenes';
import { amountMessage, centsOfTyped } from './amountText';
import { FormButton, FormRow } from './FormRow';
import { moneyMoved } from '../../hooks/walletQueries';

/** Alipay has the order but no final answer yet: the money may still arrive. */
const STILL_OPEN: Record<string, string> = {
  [ALIPAY_PAY_STATUS.PAYING]: '支付结果确认中,请稍后查看余额',
  [ALIPAY_PAY_STATUS.NET_FAIL]: '网络连接出错,请稍后查看余额',
  [ALIPAY_PAY_STATUS.GOD_KNOW]: '支付结果未知,请稍后查看余额',
};

/** Tops up the balance through Alipay. One order at a time: the button is busy until Alipay answers. */
export default function RechargeScreen({ navigator }: { navigator: Navigator }) {
  const [money, setMoney] = useState('');
  const [busy, setBusy] = useState(false);
  const paying = useRef(false);

  useOnBack(() => {
    navigator.pop();
    return true;
  });

  const goToPay = async () => {
    if (paying.current) return;
    const message = amountMessage(money, '请填写充值金额');
    const cents = centsOfTyped(money);
    if (message || cents === null) {
      Toast.show(message ?? '请填写正确的金额', { position: ToastPosition.CENTER });
      return;
    }
    paying.current = true;
    setBusy(true);
    try {
      const order = await walletApi.topUpOrder(cents / 100);
      if (order.kind !== 'ok') return;
      const first = (await PayBridge.apliyPay(order.data))[0];
      const status = isRecord(first) ? String(first.resultStatus ?? '') : '';
      if (status === ALIPAY_PAY_STATUS.SUCCESS) {
        void moneyMoved();
        navigator.pop();
      } else if (STILL_OPEN[status]) {
        // The balance is asked for again when the wallet shows, whatever Alipay decides meanwhile.
        void moneyMoved();
        Toast.show(STILL_OPEN[status], { position: ToastPosition.CENTER });
      }
    } catch (error) {
      // Alipay could not be reached: nothing was paid, the user is told why and may try again.
      const message = payFailureMessage(error);
      if (message) Toast.show(message, { position: ToastPosition.CENTER });
    } finally {
      paying.current = false;
      setBusy(false);
    }
  };

  return (
    <View style={styles.screen}>
      <TitleBar title="充值" navigator={navigator} />
      <Separator />
      <FormRow label="充值方式" value="支付宝支付" />
      <FormRow
        label="充值金额（元）"
        testID="recharge-amount"
        value={money}
        onChangeText={setMoney}
        keyboardType="decimal-pad"
        placeholder="请输入金额"
      />
      <FormButton title={busy ? '请稍候...' : '下一步'} disabled={busy} onPress={() => void goToPay()} />
      <Text style={styles.note}>充值可能会延迟到帐</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background },
  note: { textAlign: 'center', fontSize: font.caption, color: color.textMuted },
});
