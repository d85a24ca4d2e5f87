import React, { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import Toast from '../../../services/Toast';
import ToastPosition from '../../../services/ToastPosition';
import { isEmail, isPhone } from '../../../services/Validator';
import walletApi from '../../../services/api/wallet';
import { accountsChanged } from '../../../hooks/walletQueries';
import { color } from '../../../theme';
import Separator from '../../comm/Separator';
import TitleBar from '../../comm/TitleBar';
import { useOnBack } from '../../main/sceneHooks';
import type { Navigator } from '../../main/scenes';
import { FormButton, FormRow } from '../FormRow';

export const MAX_NAME = 7;

/** The first failing rule of the binding form, or null. */
export function checkData(name: string, account: string): string | null {
  if (name === '') return '请输入真实姓名';
  if (account === '') return '请输入支付宝帐号';
  if (!isPhone(account) && !isEmail(account)) return '请输入有效的支付宝帐号';
  return null;
}

/** Binds an Alipay account with its holder's legal name. */
export default function AddAlipayAccount({ navigator }: { navigator: Navigator }) {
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
      void accountsChanged();
    } else if (answer.kind === 'refused' && answer.text) {
      Toast.show(answer.text);
    }
  };

  return (
    <View style={styles.screen}>
      <TitleBar title="添加支付宝帐号" navigator={navigator} />
      <Separator />
      <FormRow
        label="支付宝姓名"
        testID="alipay-name"
        value={name}
        onChangeText={setName}
        maxLength={MAX_NAME}
        placeholder="请输入真实姓名"
      />
      <FormRow
        label="支付宝帐号"
        testID="alipay-account"
        value={account}
        onChangeText={setAccount}
        autoCapitalize="none"
        placeholder="请输入支付宝帐号"
      />
      <FormButton title={adding ? '请稍候...' : '添 加'} disabled={adding} onPress={() => void addAccount()} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background },
});
