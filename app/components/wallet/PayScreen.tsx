import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import LonginedInfo from '../../services/LonginedInfo';
import PayBridge from '../../services/PayBridge';
import { payFailureMessage } from '../../services/PayBridgeFailure';
import Toast from '../../services/Toast';
import { ALIPAY_PAY_STATUS, PAY_TYPE } from '../../services/AlipayPayStatus';
import walletApi, { freeMoney, moneyOf, readOwnMoney, yuanText } from '../../services/api/wallet';
import { scaleSize } from '../../services/ScreenUtil';
import { color, font, space } from '../../theme';
import Separator from '../comm/Separator';
import TextButton from '../comm/TextButton';
import TitleBar from '../comm/TitleBar';
import { Alipy } from '../comm/icons/brand';
import { isRecord, textOf, type Demand } from '../demand/Demand';
import type { Navigator } from '../main/scenes';
import { appointOutcomeText, appointReason, missingCents, paidOrder, type Appointment } from './appointPayment';
import { dealMoneyMoved } from '../../hooks/demandQueries';

export interface PayScreenProps {
  /** The demand whose price is paid into escrow. */
  demand: Demand;
  /** Paying to appoint this designer: only what the free money lacks is paid, and the server appoints. */
  appoint?: Appointment;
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
export default function PayScreen({ demand, appoint, navigator }: PayScreenProps) {
  const [type, setType] = useState<number>(PAY_TYPE.ALIPAY);
  const [money, setMoney] = useState(() => (appoint ? '' : moneyText(demand?.price)));
  const [reason, setReason] = useState('');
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

  // To appoint, the amount is what the free money lacks: read afresh, as the server will count it.
  useEffect(() => {
    if (!appoint) return;
    void (async () => {
      const free = freeMoney(await readOwnMoney(await LonginedInfo.getUserInfo()));
      if (!alive.current) return;
      const missing = missingCents(latest.current.demand?.price, free);
      setMoney(yuanText(missing));
      setReason(appointReason(free, missing, appoint.designerName));
    })();
    // Once, when the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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
      if (appoint) {
        await payToAppoint(uid, appoint);
        return;
      }
      const answer = await walletApi.alipayOrder(uid);
      if (answer.kind !== 'ok') return;
      const result = await PayBridge.apliyPay(answer.data);
      const first = result[0];
      if (isRecord(first) && first.resultStatus === ALIPAY_PAY_STATUS.SUCCESS) {
        void dealMoneyMoved(uid);
        latest.current.navigator.pop();
      }
      // Any other result (cancelled, failed, still processing): stay, the user may try again.
    } catch (error) {
      // Alipay could not be reached: the user is told why, the button is usable again.
      const message = payFailureMessage(error);
      if (message) Toast.show(message);
    } finally {
      setPaying(false);
    }
  };

  /** Pays what is missing; once the server has the payment, tells what became of the appointment and closes. */
  const payToAppoint = async (uid: string, appointment: Appointment): Promise<void> => {
    const answer = await walletApi.appointOrder(uid, appointment.designerUid);
    if (answer.kind !== 'ok') {
      if (answer.kind === 'refused' && answer.text) Toast.show(answer.text);
      return;
    }
    const result = await PayBridge.apliyPay(answer.data.orderString);
    const first = result[0];
    if (!isRecord(first) || first.resultStatus !== ALIPAY_PAY_STATUS.SUCCESS) return;
    Toast.show(appointOutcomeText(await paidOrder(answer.data.outTradeNo)));
    void dealMoneyMoved(uid);
    latest.current.navigator.pop();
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
      {reason !== '' ? (
        <Text style={styles.reason} testID="pay-reason">
          {reason}
        </Text>
      ) : null}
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
  reason: { paddingHorizontal: space.edge, paddingBottom: space.gap, fontSize: font.caption, color: color.textMuted },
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
