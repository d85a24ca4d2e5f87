import React, { useState } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import Toast from '../../../services/Toast';
import ToastPosition from '../../../services/ToastPosition';
import { isEmail, isPhone } from '../../../services/Validator';
import walletApi from '../../../services/api/wallet';
import { scaleSize } from '../../../services/ScreenUtil';
import { color, font, space } from '../../../theme';
import Separator from '../../comm/Separator';
import TextButton from '../../comm/TextButton';
import TitleBar from '../../comm/TitleBar';
import { useOnBack } from '../../main/sceneHooks';
import type { Navigator } from '../../main/sceneStackStore';

export const MAX_NAME = 7;

/** The first failing rule of the binding form, or null. */
export function checkData(name: string, account: string): string | null {
  if (name === '') return '请输入真实姓名';
  if (account === '') return '请输入支付宝帐号';
  if (!isPhone(account) && !isEmail(account)) return '请输入有效的支付宝帐号';
  return null;
}

/** Binds an Alipay account with its holder's legal name. */
export default function AddAlipayAccount({ onSuccess, navigator }: { onSuccess?: () => void; navigator: Navigator }) {
  const [name, setName] = useState('');
  const [account, setAccount] = useState('');
  const [adding, setAdding] = useState(false);

  useOnBack(() => {
    navigator.pop();
    return true;
  });

  const addAccount = async () => {
    if (adding) return;
    const fields = { name: name.trim(), account: account.trim() };
    const message = checkData(fields.name, fields.account);
    if (message) {
      Toast.show(message, { position: ToastPosition.CENTER });
      return;
    }
    setAdding(true);
    const answer = await walletApi.addAlipayAccount(fields.name, fields.account);
    setAdding(false);
    if (answer.kind === 'ok') {
      navigator.pop();
      onSuccess?.();
    } else if (answer.kind === 'refused' && answer.text) {
      Toast.show(answer.text);
    }
  };

  return (
    <View style={styles.screen}>
      <TitleBar title="添加支付宝帐号" navigator={navigator} />
      <Separator />
      <View style={styles.row}>
        <Text style={styles.label}>支付宝姓名</Text>
        <TextInput
          testID="alipay-name"
          style={styles.input}
          value={name}
          onChangeText={setName}
          maxLength={MAX_NAME}
          placeholder="请输入真实姓名"
          placeholderTextColor={color.placeholder}
        />
      </View>
      <Separator />
      <View style={styles.row}>
        <Text style={styles.label}>支付宝帐号</Text>
        <TextInput
          testID="alipay-account"
          style={styles.input}
          value={account}
          onChangeText={setAccount}
          autoCapitalize="none"
          placeholder="请输入支付宝帐号"
          placeholderTextColor={color.placeholder}
        />
      </View>
      <Separator />
      <TextButton
        title={adding ? '请稍候...' : '添 加'}
        disabled={adding}
        onPress={() => void addAccount()}
        style={styles.button}
        textStyle={styles.buttonText}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background },
  row: { flexDirection: 'row', alignItems: 'center', height: scaleSize(96), paddingHorizontal: space.edge },
  label: { width: scaleSize(200), fontSize: font.body, color: color.text },
  input: { flex: 1, fontSize: font.body, color: color.text, padding: 0 },
  button: { margin: space.edge, height: scaleSize(88), borderRadius: scaleSize(8) },
  buttonText: { fontSize: font.button },
});
