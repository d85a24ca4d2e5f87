import React from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import Toast from '../../../services/Toast';
import ToastPosition from '../../../services/ToastPosition';
import walletApi, { type BankAccount } from '../../../services/api/wallet';
import { scaleSize } from '../../../services/ScreenUtil';
import { color, font, space } from '../../../theme';
import useBankAccounts from '../../../hooks/useBankAccounts';
import { accountsChanged } from '../../../hooks/walletQueries';
import Dialog from '../../comm/Dialog';
import ReloadView from '../../comm/ReloadView';
import Separator from '../../comm/Separator';
import TitleBar from '../../comm/TitleBar';
import { Alipy } from '../../comm/icons/brand';
import { useOnBack } from '../../main/sceneHooks';
import type { Navigator } from '../../main/scenes';
import { AddAlipayAccount } from '../../main/scenes';
import { maskAccount } from './maskAccount';

const BADGE = scaleSize(53);

/** The same sample text for every WeChat binding: the app never shows a WeChat id. */
const WEIXIN_SAMPLE = '微信号：已绑定';

function AccountRow({ account, onPress }: { account: BankAccount; onPress: () => void }) {
  const alipay = account.bank === 'alipay';
  return (
    <>
      <Pressable accessibilityRole="button" style={styles.row} onPress={onPress} testID="bank-account">
        {alipay ? (
          <Alipy width={BADGE} height={BADGE} />
        ) : (
          <View style={[styles.badge, styles.wechat]}>
            <Text style={styles.wechatMark}>微</Text>
          </View>
        )}
        <View style={styles.rowText}>
          <Text style={styles.title}>{alipay ? '绑定支付宝提现' : '绑定微信提现'}</Text>
          <Text style={styles.minor}>{alipay ? `支付宝号：${maskAccount(account.account)}` : WEIXIN_SAMPLE}</Text>
        </View>
      </Pressable>
      <Separator />
    </>
  );
}

/** The bound withdrawal accounts: add one, or remove one by a tap. */
export default function WithdrawAccounts({ navigator }: { navigator: Navigator }) {
  const list = useBankAccounts();
  const { refresh } = list;

  useOnBack(() => {
    navigator.pop();
    return true;
  });

  // Removed by the binding's id, then the list (and its saved copy) is read again from the server.
  const rmAccount = async (account: BankAccount) => {
    const answer = await walletApi.removeBankAccount(account.id);
    if (answer.kind === 'ok') {
      Toast.show('删除成功', { position: ToastPosition.CENTER });
      void accountsChanged();
    } else if (answer.kind === 'refused') {
      Toast.show('删除失败,请稍候再试', { position: ToastPosition.CENTER });
    }
  };

  const showRmAlert = (account: BankAccount) =>
    Dialog.show({
      message: '确定要删除所绑定的提现卡吗？',
      buttons: [{ text: '取 消' }, { text: '确 定', onPress: () => void rmAccount(account) }],
    });

  const goToAddAlipay = () => navigator.push({ component: AddAlipayAccount });

  return (
    <View style={styles.screen}>
      <TitleBar title="绑定提现帐号" navigator={navigator} />
      <Separator />
      <Pressable accessibilityRole="button" style={styles.row} onPress={goToAddAlipay}>
        <View style={styles.badge}>
          <Text style={styles.badgeText}>+</Text>
        </View>
        <Text style={[styles.title, styles.rowText]}>添加绑定帐号</Text>
      </Pressable>
      <Separator />
      <FlatList
        data={list.items}
        keyExtractor={(account) => String(account.id)}
        renderItem={({ item }) => <AccountRow account={item} onPress={() => showRmAlert(item)} />}
        // Nothing read and nothing kept: without a retry the user would have to leave and come back.
        contentContainerStyle={styles.listContent}
        ListEmptyComponent={list.state === 'failed' ? <ReloadView refresh={refresh} /> : undefined}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background },
  listContent: { flexGrow: 1 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: scaleSize(110), paddingHorizontal: space.edge },
  rowText: { flex: 1, marginLeft: space.gap },
  title: { fontSize: font.body, color: color.text },
  minor: { marginTop: space.lineGap, fontSize: font.caption, color: color.textMuted },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    backgroundColor: color.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontSize: font.title, color: color.accentInk },
  wechat: { backgroundColor: color.wechat },
  wechatMark: { fontSize: font.body, color: color.alipayMark },
});
