import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useConversations } from '../../hooks/useConversations';
import Separator from '../comm/Separator';
import TextButton from '../comm/TextButton';
import TitleBar, { PlaceHolder } from '../comm/TitleBar';
import { ContactsPage } from '../main/scenes';
import { showDemand } from '../demand/DemandListItem';
import PullRefreshList from '../demand/PullRefreshList';
import type { TabScreenProps } from '../main/tabScreens';
import { color, font, space } from '../../theme';
import ConversationRow from './ConversationRow';
import { setDemandOpener } from './demandOpener';

// The chat tab loads with the main screen, before any chat can show a demand card.
setDemandOpener((demand) => showDemand(demand));

/** The "交流" tab: one row per conversation, in the server's order. */
export default function ChatTab({ navigator, isActiveTab }: TabScreenProps) {
  const { data, refreshing, mounted, onRefresh } = useConversations(isActiveTab);
  const goToContacts = () => navigator.push({ component: ContactsPage });
  return (
    <View style={styles.tab} testID="chatTab">
      <TitleBar>
        <PlaceHolder />
        <Text style={styles.title}>交流</Text>
        <TextButton title="通讯录" onPress={goToContacts} style={styles.contacts} textStyle={styles.contactsText} />
      </TitleBar>
      <Separator />
      <PullRefreshList
        data={data}
        keyExtractor={(_item, index) => String(index)}
        renderItem={({ item }) => <ConversationRow record={item} />}
        ItemSeparatorComponent={RowSeparator}
        refreshing={refreshing}
        onRefresh={onRefresh}
        ListHeaderComponent={mounted && data.length === 0 ? <Text style={styles.empty}>没有会话信息</Text> : undefined}
      />
    </View>
  );
}

function RowSeparator() {
  return <View style={styles.separator} />;
}

const styles = StyleSheet.create({
  tab: { flex: 1, backgroundColor: color.background },
  title: { flex: 1, textAlign: 'center', fontSize: font.title, color: color.text },
  contacts: { backgroundColor: 'transparent', paddingHorizontal: space.inlineGap },
  contactsText: { color: color.text, fontSize: font.note },
  empty: { textAlign: 'center', padding: space.section, fontSize: font.note, color: color.textMuted },
  separator: { height: 2 * StyleSheet.hairlineWidth, backgroundColor: color.line },
});
