import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { UserRecord } from '../../services/api/people';
import { textOf } from '../../services/read';
import { showToast } from '../../services/Toast';
import ToastPosition from '../../services/ToastPosition';
import { scaleSize } from '../../services/ScreenUtil';
import { color, font } from '../../theme';
import useContacts from '../../hooks/useContacts';
import { UNKNOWN_ERROR_TEXT } from '../../hooks/useUserInfo';
import Separator from '../comm/Separator';
import TitleBar from '../comm/TitleBar';
import PullRefreshList from '../demand/PullRefreshList';
import type { Navigator } from '../main/scenes';
import { useBusyOverlay } from '../userInfo/busyOverlay';
import { openUserInfo } from '../userInfo/userPageScene';
import KeyTabBar from './KeyTabBar';
import PersonRow from './PersonRow';
import SearchBox from './SearchBox';

const TABS = ['关注', '粉丝'] as const;

/** The people a name search finds: plain containment of the trimmed text; a record without a name has none. */
export function searchPeople(people: readonly UserRecord[], text: string): readonly UserRecord[] {
  if (text === '') return people;
  const wanted = text.trim();
  return people.filter((person) => textOf(person.nickName).includes(wanted));
}

function openRow(person: UserRecord) {
  if (textOf(person.uid) === '') showToast(UNKNOWN_ERROR_TEXT, { position: ToastPosition.BOTTOM });
  else openUserInfo(person);
}

const keyOf = (person: UserRecord, index: number) => textOf(person.uid) || `#${index}`;

/** The user's follows (with a search by name) and fans (followed back from the list). */
export default function ContactsPage({ navigator }: { navigator?: Navigator }) {
  const contacts = useContacts();
  const { follows, fans } = contacts;
  const [tab, setTab] = useState(0);
  const [search, setSearch] = useState('');
  useBusyOverlay(contacts.busy, '正在操作');

  // Derived at every drawing, so a reloaded list is searched again.
  const found = searchPeople(follows.items, search);
  const followsEmpty = found.length === 0 && !follows.refreshing;
  const fansEmpty = fans.items.length === 0 && !fans.refreshing;

  return (
    <View style={styles.screen}>
      <TitleBar title="通讯录" navigator={navigator} />
      <Separator />
      <KeyTabBar tabs={TABS} active={tab} onChange={setTab} />
      <Separator />
      <View style={[styles.page, tab !== 0 && styles.hidden]} testID="contacts-follows">
        <SearchBox value={search} onChangeText={setSearch} />
        <Separator />
        <PullRefreshList
          style={styles.list}
          data={found}
          keyExtractor={keyOf}
          renderItem={({ item }) => <PersonRow person={item} onOpen={openRow} />}
          ItemSeparatorComponent={Separator}
          ListHeaderComponent={
            followsEmpty ? <Empty text={search !== '' ? '没有搜索到任何人' : '没有关注任何人'} /> : undefined
          }
          refreshing={follows.refreshing}
          onRefresh={follows.refresh}
        />
      </View>
      <View style={[styles.page, tab !== 1 && styles.hidden]} testID="contacts-fans">
        <Separator />
        <PullRefreshList
          style={styles.list}
          data={fans.items}
          keyExtractor={keyOf}
          renderItem={({ item }) => (
            <PersonRow
              person={item}
              onOpen={openRow}
              followBack={{ followed: contacts.isFollowed(item), onFollow: contacts.followBack }}
            />
          )}
          ItemSeparatorComponent={Separator}
          ListHeaderComponent={fansEmpty ? <Empty text="没有粉丝" /> : undefined}
          refreshing={fans.refreshing}
          onRefresh={fans.refresh}
        />
      </View>
    </View>
  );
}

function Empty({ text }: { text: string }) {
  return <Text style={styles.empty}>{text}</Text>;
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background },
  page: { flex: 1 },
  hidden: { display: 'none' },
  list: { flex: 1 },
  empty: { textAlign: 'center', color: color.textMuted, fontSize: font.note, marginTop: scaleSize(40) },
});
