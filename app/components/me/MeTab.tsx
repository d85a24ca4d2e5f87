import React, { useEffect } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import EventBus from '../../services/EventBus';
import { centsOf, yuanText } from '../../services/api/wallet';
import { textOf } from '../../services/read';
import { scaleSize } from '../../services/ScreenUtil';
import { color, font, space } from '../../theme';
import { logOut } from '../../hooks/session';
import useProfile, { type Profile } from '../../hooks/useProfile';
import { clearUnreadCount, useUnreadCount } from '../../hooks/useUnreadCount';
import useWalletAmounts from '../../hooks/useWalletAmounts';
import { forgetPushDevice } from '../../services/push/pushDevice';
import Dialog from '../comm/Dialog';
import ListRow from '../comm/ListRow';
import ReloadView from '../comm/ReloadView';
import Separator from '../comm/Separator';
import TitleBar from '../comm/TitleBar';
import { DownIcon, ItemIcon } from '../comm/icons';
import UnreadBadge from '../notification/UnreadBadge';
import type { TabScreenProps } from '../main/tabScreens';
import {
  ContactsPage,
  MyPosts,
  NotificationScene,
  PostDemandList,
  ReceiveDemandList,
  UserInfoPage,
  WalletHome,
} from '../main/scenes';
import UserBlock, { userBlockText } from './UserBlock';

function countOf(profile: Profile, field: string): string {
  const text = textOf(profile[field]);
  return text === '' ? '0' : text;
}

/** The balance beside "我的钱包", as the server last sent it. */
function balanceText(amounts: Record<string, unknown>): string {
  const cents = centsOf(amounts.asset);
  return cents === null ? '' : `${yuanText(cents)}元`;
}

interface RowProps {
  title: string;
  right?: string;
  /** Drawn at the right instead of a text: the unread badge. */
  children?: React.ReactNode;
  onPress: () => void;
}

function Row({ title, right, children, onPress }: RowProps) {
  return (
    <ListRow onPress={onPress}>
      <ItemIcon />
      <Text style={styles.rowTitle}>{title}</Text>
      {right !== undefined ? <Text style={styles.rowRight}>{right}</Text> : null}
      {children}
    </ListRow>
  );
}

/**
 * The fourth tab: the user's profile summary and the way to their own things. It asks for a
 * login the first time it is shown without one (not at start: the demand home can be browsed
 * by anybody), and checks at every showing that the profile is the logged-in user's own.
 */
export default function MeTab({ navigator, isActiveTab }: TabScreenProps) {
  const { profile, loading, load, forget, checkUser } = useProfile({ askLogin: isActiveTab });
  const unread = useUnreadCount();
  const amounts = useWalletAmounts(textOf(profile?.uid), { known: profile });

  useEffect(() => {
    if (isActiveTab) void checkUser();
  }, [isActiveTab, checkUser]);

  const askLogOut = () =>
    Dialog.show({
      title: '注意',
      message: '确定要退出登录吗?',
      buttons: [
        { text: '取消' },
        {
          text: '确定',
          onPress: () =>
            void forgetPushDevice()
              .then(logOut)
              .then(() => {
                forget();
                clearUnreadCount();
                EventBus.emit('SHOW_DEMAND_LIST');
              }),
        },
      ],
    });

  let body: React.ReactNode;
  if (loading && !profile) {
    body = (
      <View style={styles.centre}>
        <ActivityIndicator size="large" color={color.spinner} accessibilityLabel="正在加载" />
      </View>
    );
  } else if (!profile) {
    body = <ReloadView refresh={load} />;
  } else {
    body = (
      <ScrollView style={styles.page}>
        <Pressable
          accessibilityRole="button"
          // What the block shows, then where it leads.
          accessibilityLabel={`${userBlockText(profile)},我的主页`}
          onPress={() => navigator.push({ component: UserInfoPage, params: { data: profile, isMaster: true } })}
        >
          <UserBlock user={profile}>
            <DownIcon width={scaleSize(31)} height={scaleSize(17)} style={styles.down} />
          </UserBlock>
        </Pressable>
        <Separator />
        <Row title="消息通知" onPress={() => navigator.push({ component: NotificationScene })}>
          <UnreadBadge count={unread} />
        </Row>
        <Row
          title="我的钱包"
          right={balanceText(amounts ?? profile)}
          onPress={() => navigator.push({ component: WalletHome, params: { data: profile } })}
        />
        <Row
          title="我的帖子"
          right={countOf(profile, 'sample')}
          onPress={() => navigator.push({ component: MyPosts, params: { data: profile } })}
        />
        <Row
          title="通讯录"
          right={`粉丝${countOf(profile, 'followBy')}/关注${countOf(profile, 'follow')}`}
          onPress={() => navigator.push({ component: ContactsPage })}
        />
        <Row
          title="我发的需求"
          right={countOf(profile, 'demand')}
          onPress={() => navigator.push({ component: PostDemandList })}
        />
        <Row
          title="我接的需求"
          right={countOf(profile, 'apply')}
          onPress={() => navigator.push({ component: ReceiveDemandList })}
        />
        <Pressable accessibilityRole="button" style={styles.logOut} onPress={askLogOut}>
          <Text style={styles.logOutText}>退出登录</Text>
        </Pressable>
      </ScrollView>
    );
  }

  return (
    <View style={styles.screen} testID="me-tab">
      <TitleBar title="我的" />
      <Separator />
      {body}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background },
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  down: { marginTop: space.gap },
  rowTitle: { flex: 1, marginLeft: space.gap, fontSize: font.body, color: color.text },
  rowRight: { fontSize: font.caption, color: color.textMuted },
  logOut: { margin: space.edge, height: scaleSize(88), alignItems: 'center', justifyContent: 'center' },
  logOutText: { fontSize: font.body, color: color.price },
});
