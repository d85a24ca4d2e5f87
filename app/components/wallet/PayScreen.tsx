import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import LonginedInfo from '../../services/LonginedInfo';
import PayBridge from '../../services/PayBridge';
import { ALIPAY_PAY_STATUS, PAY_TYPE } from '../../services/AlipayPayStatus';
import walletApi, { moneyOf } from '../../services/api/wallet';
import { scaleSize } from '../../services/ScreenUtil';
import { color, font, space } from '../../theme';
import Separator from '../comm/Separator';
import TextButton from '../comm/TextButton';
import TitleBar from '../comm/TitleBar';
import { Alipy } from '../comm/icons/brand';
import { isRecord, textOf, type Demand } from '../demand/Demand';
import type { Navigator } from '../main/sceneStackStore';
import { dealMoneyMoved } from '../../hooks/demandQueries';

export interface PayScreenProps {
  /** The demand whose price is paid into escrow. */
  demand: Demand;
  navigator: Navigator;
}

/** The amount as shown: the price as sent, nothing for a price of 0 or none. */
export function moneyText(price: unknown): string {
  const amount = moneyOf(price);
  return amount === null || amount === 0 ? '' : textOf(price);
}

function SelectionMark({ selected }: { selected: boolean }) {
  return (
    <View
      style={[styles.ring, selected ? styles.ringSelected : null]}
      testID={selected ? 'pay-mark-selected' : 'pay-mark'}
    >
      {selected ? <View style={styles.dot} /> : null}
    </View>
  );
}

/** The payment of a demand's price into escrow through Alipay. */
export default function PayScreen({ demand, navigator }: PayScreenProps) {
  const [type, setType] = useState<number>(PAY_TYPE.ALIPAY);
  const [money] = useState(() => moneyText(demand?.price));
  const [isPaying, setIsPaying] = useState(false);
  // The flag is read by a payment already under way, so it lives in a ref as well as in state.
  const paying = useRef(false);
  const alive = useRef(true);
  const latest = useRef({ demand, navigator });
  latest.current = { demand, navigator };

  useEffect(
    () => () => {
      alive.current = false;
    },
    [],
  );

  const setPaying = (value: boolean) => {
    paying.current = value;
    if (alive.current) setIsPaying(value);
  };

  const apliyPay = async (): Promise<void> => {
    if (paying.current) return;
    const uid = textOf(latest.current.demand?.uid);
    if (uid === '') return;
    if (!(await LonginedInfo.isLogined())) {
      LonginedInfo.goToLogin({ onLoginSuccess: () => void apliyPay() });
      return;
    }
    // The login check gave another press its chance: only one payment starts.
    if (paying.current) return;
    setPaying(true);
    try {
      const answer = await walletApi.alipayOrder(uid);
      if (answer.kind !== 'ok') return;
      const result = await PayBridge.apliyPay(answer.data);
      const first = result[0];
      if (isRecord(first) && first.resultStatus === ALIPAY_PAY_STATUS.SUCCESS) {
        void dealMoneyMoved(uid);
        latest.current.navigator.pop();
      }
      // Any other result (cancelled, failed, still processing): stay, the user may try again.
    } catch {
      // The SDK call failed: nothing to show, the button is usable again.
    } finally {
      setPaying(false);
    }
  };

  const goToPay = () => {
    if (type === PAY_TYPE.ALIPAY) void apliyPay();
  };

  return (
    <View style={styles.screen}>
      <TitleBar title="支付" navigator={navigator} />
      <Separator />
      <View style={styles.row}>
        <Text style={styles.label}>金额:</Text>
        <Text style={styles.money} testID="pay-amount">
          {money}
        </Text>
        <Text style={styles.label}>元</Text>
      </View>
      <Separator />
      <View style={styles.row}>
        <Text style={styles.label}>支付方式:</Text>
      </View>
      <Separator />
      <TouchableOpacity style={styles.row} activeOpacity={0.7} onPress={() => setType(PAY_TYPE.ALIPAY)}>
        <Alipy width={scaleSize(53)} height={scaleSize(53)} />
        <Text style={styles.method}>支付宝</Text>
        <SelectionMark selected={type === PAY_TYPE.ALIPAY} />
      </TouchableOpacity>
      <Separator />
      <View style={styles.bottom}>
        <TextButton
          title={isPaying ? '正在支付' : '确认支付'}
          disabled={isPaying}
          onPress={goToPay}
          style={styles.payButton}
          textStyle={styles.payText}
        />
      </View>
    </View>
  );
}

const MARK = scaleSize(36);

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    height: scaleSize(96),
    paddingHorizontal: space.edge,
  },
  label: { fontSize: font.body, color: color.text },
  money: { marginHorizontal: scaleSize(12), fontSize: font.title, fontWeight: 'bold', color: color.price },
  method: { flex: 1, marginLeft: space.gap, fontSize: font.body, color: color.text },
  ring: {
    width: MARK,
    height: MARK,
    borderRadius: MARK / 2,
    borderWidth: scaleSize(4),
    borderColor: color.choice,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ringSelected: { borderColor: color.choiceSelected },
  dot: { width: MARK / 2, height: MARK / 2, borderRadius: MARK / 4, backgroundColor: color.choiceSelected },
  bottom: { flex: 1, justifyContent: 'flex-end', padding: space.edge },
  payButton: { height: scaleSize(88), borderRadius: scaleSize(8) },
  payText: { fontSize: font.button },
});
