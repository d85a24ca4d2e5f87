import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import HashUtil from '../../services/HashUtil';
import LonginedInfo from '../../services/LonginedInfo';
import Toast from '../../services/Toast';
import ToastPosition from '../../services/ToastPosition';
import walletApi, { centsOf, freeMoney, readOwnMoney, yuanText } from '../../services/api/wallet';
import { isRecord } from '../../services/read';
import { scaleSize } from '../../services/ScreenUtil';
import { color, font, space } from '../../theme';
import { newAttemptKey } from '../../hooks/attemptKey';
import useBankAccounts from '../../hooks/useBankAccounts';
import LoadingView from '../comm/overlays/LoadingView';
import Separator from '../comm/Separator';
import TitleBar from '../comm/TitleBar';
import { cutPassword } from '../login/accountInput';
import { useOnBack } from '../main/sceneHooks';
import type { Navigator } from '../main/scenes';
import AccountPicker from './AccountPicker';
import { FormButton, FormRow } from './FormRow';
import { checkPwd, wannaCashMessage } from './withdrawRules';
import { moneyMoved } from '../../hooks/walletQueries';

interface Money {
  freeCents: number;
  /** What the user's appointed deals hold: not free to withdraw until they settle or cancel. */
  heldCents: number;
}

function moneyOfRecord(record: Record<string, unknown>): Money {
  const heldCents = centsOf(record.frozen) ?? 0;
  return { freeCents: (centsOf(record.asset) ?? 0) - heldCents, heldCents };
}

/**
 * Withdraws to a bound account, confirmed by the login password. One withdrawal at a time: while
 * one is on its way nothing else is sent, and every attempt carries a key the server remembers,
 * so a request sent again (after a lost answer) is never paid out twice.
 */
export default function WithdrawScreen({ data, navigator }: { data?: Record<string, unknown>; navigator: Navigator }) {
  const [money, setMoney] = useState<Money>(() => moneyOfRecord(isRecord(data) ? data : {}));
  const accounts = useBankAccounts();
  const [selectedId, setSelectedId] = useState<number | null>(null);
  const [cash, setCash] = useState('');
  const [confirming, setConfirming] = useState(false);
  const [loginPwd, setLoginPwd] = useState('');
  const sending = useRef(false);
  const requestKey = useRef(newAttemptKey());
  const alive = useRef(true);

  const readMoney = async (): Promise<Money> => {
    const own = await readOwnMoney(await LonginedInfo.getUserInfo());
    const fresh = { freeCents: centsOf(freeMoney(own)) ?? 0, heldCents: centsOf(own.frozen) ?? 0 };
    if (alive.current) setMoney(fresh);
    return fresh;
  };

  useEffect(() => {
    void readMoney();
    return () => {
      alive.current = false;
    };
    // The balance is read when the screen opens and before every attempt.
  }, []);

  useOnBack(() => {
    if (confirming) setConfirming(false);
    else navigator.pop();
    return true;
  });

  const wannaCash = async () => {
    if (sending.current) return;
    const fresh = await readMoney();
    const { message } = wannaCashMessage(fresh.freeCents, selectedId !== null, cash);
    if (message) {
      Toast.show(message, { position: ToastPosition.CENTER });
      return;
    }
    setLoginPwd('');
    setConfirming(true);
  };

  const doApply = async () => {
    if (sending.current) return;
    const pwdMessage = checkPwd(loginPwd);
    if (pwdMessage) {
      Toast.show(pwdMessage, { position: ToastPosition.CENTER });
      return;
    }
    if (selectedId === null) return;
    sending.current = true;
    setConfirming(false);
    LoadingView.show({ type: 'overlay', label: '正在操作,请稍候' });
    const answer = await walletApi.withdraw({
      password: HashUtil.md5(cutPassword(loginPwd)),
      bankId: selectedId,
      amount: cash.trim(),
      requestKey: requestKey.current,
    });
    LoadingView.hide();
    setLoginPwd('');
    if (answer.kind === 'ok') {
      void moneyMoved();
      Toast.show('操作成功', { position: ToastPosition.CENTER, onHidden: () => navigator.pop() });
      return; // the screen closes: nothing more is sent from it
    }
    // A definite answer ends the attempt; after no answer the same key goes again, so a withdrawal
    // that did reach the server is answered, not repeated.
    if (answer.kind === 'refused') requestKey.current = newAttemptKey();
    if (answer.kind === 'refused' && answer.text) Toast.show(answer.text, { position: ToastPosition.CENTER });
    sending.current = false;
    void readMoney();
  };

  const noMoney = money.freeCents <= 0;
  return (
    <View style={styles.screen}>
      <TitleBar title="取现" navigator={navigator} />
      <Separator />
      <View style={styles.pickerRow}>
        <Text style={[styles.label, styles.pickerLabel]}>取现帐号</Text>
        <AccountPicker accounts={accounts.items} selectedId={selectedId} onSelect={(a) => setSelectedId(a.id)} />
      </View>
      <Separator />
      <FormRow
        label="取现金额（元）"
        testID="withdraw-amount"
        value={cash}
        onChangeText={setCash}
        keyboardType="decimal-pad"
        placeholder={`可提现金额${yuanText(Math.max(0, money.freeCents))}`}
      />
      {money.heldCents > 0 ? (
        <Text style={styles.held} testID="withdraw-held">
          另有{yuanText(money.heldCents)}元为交易担保中,结算或取消后可提现
        </Text>
      ) : null}
      <FormButton title="下一步" disabled={noMoney} onPress={() => void wannaCash()} />
      <Text style={styles.note}>取现后24小时到账</Text>
      {confirming ? (
        <View style={styles.shade}>
          <View style={styles.dialog} accessibilityRole="alert">
            <Text style={styles.dialogTitle}>提示</Text>
            <Text style={styles.dialogText}>请输入登陆密码</Text>
            <TextInput
              testID="withdraw-password"
              style={styles.password}
              value={loginPwd}
              onChangeText={setLoginPwd}
              secureTextEntry
              autoFocus
            />
            <View style={styles.dialogButtons}>
              <Pressable accessibilityRole="button" style={styles.dialogButton} onPress={() => setConfirming(false)}>
                <Text style={styles.dialogButtonText}>取消</Text>
              </Pressable>
              <Pressable
                accessibilityRole="button"
                style={[styles.dialogButton, styles.divider]}
                onPress={() => void doApply()}
              >
                <Text style={styles.dialogButtonText}>确定</Text>
              </Pressable>
            </View>
          </View>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background },
  row: { flexDirection: 'row', alignItems: 'center', height: scaleSize(96), paddingHorizontal: space.edge },
  // The row grows while the account list is open, its label staying level with the choice.
  pickerRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    minHeight: scaleSize(96),
    paddingHorizontal: space.edge,
  },
  pickerLabel: { lineHeight: scaleSize(96) },
  label: { minWidth: scaleSize(250), flexShrink: 0, marginRight: space.gap, fontSize: font.body, color: color.text },
  held: { paddingHorizontal: space.edge, paddingTop: space.gap, fontSize: font.caption, color: color.textMuted },
  note: { textAlign: 'center', fontSize: font.caption, color: color.textMuted },
  shade: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    zIndex: 3,
    backgroundColor: color.overlay,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dialog: { width: '80%', backgroundColor: color.background, borderRadius: scaleSize(12) },
  dialogTitle: { marginTop: space.section, textAlign: 'center', fontSize: font.title, color: color.text },
  dialogText: { marginTop: space.gap, textAlign: 'center', fontSize: font.body, color: color.textSupporting },
  password: {
    margin: space.edge,
    height: scaleSize(72),
    paddingHorizontal: space.gap,
    borderWidth: 1,
    borderColor: color.border,
    fontSize: font.body,
    color: color.text,
  },
  dialogButtons: { flexDirection: 'row', borderTopWidth: 1, borderTopColor: color.border },
  dialogButton: { flex: 1, height: scaleSize(88), alignItems: 'center', justifyContent: 'center' },
  divider: { borderLeftWidth: 1, borderLeftColor: color.border },
  dialogButtonText: { fontSize: font.body, color: color.link },
});
