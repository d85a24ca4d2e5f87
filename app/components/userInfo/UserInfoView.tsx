import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { Demand } from '../../services/api/demandRecord';
import { readTopic, type Topic } from '../../services/api/feed';
import type { UserRecord } from '../../services/api/people';
import { getImgUrl } from '../../services/CommonUtil';
import EventBus from '../../services/EventBus';
import LonginedInfo from '../../services/LonginedInfo';
import { intOf, textOf } from '../../services/read';
import { scaleSize } from '../../services/ScreenUtil';
import { color, font, space } from '../../theme';
import Avatar from '../comm/avatar/Avatar';
import CacheImage from '../comm/cacheImage/CacheImage';
import Separator from '../comm/Separator';
import TextButton from '../comm/TextButton';
import TitleBar from '../comm/TitleBar';
import { ChatPlaceholder, ContactsPage, EditProfile, PostWorks } from '../main/scenes';
import type { Navigator } from '../main/scenes';
import SampleEntry from '../share/SampleEntry';
import { showSampleTopicDetail } from '../share/TopicDetail';
import UserRatingSection from './UserRatingSection';

export interface UserInfoViewProps {
  record: UserRecord;
  /** The viewer's own page. */
  master: boolean;
  demand: Demand | null;
  onFollow: () => void;
  navigator?: Navigator;
}

const NOT_SET = '该用户还没有设置';
const COVER_HEIGHT = scaleSize(250);
const MARGIN = scaleSize(20);
const AVATAR = scaleSize(130);

/** Runs the step once someone is logged in, after a login when nobody is. */
async function afterLogin(step: () => void) {
  if (await LonginedInfo.isLogined()) step();
  else LonginedInfo.goToLogin({ onLoginSuccess: step });
}

/** Draws a person's page and carries its actions. */
export default function UserInfoView({ record, master, demand, onFollow, navigator }: UserInfoViewProps) {
  const uid = textOf(record.uid);
  const name = textOf(record.nickName);
  const coverUri = getImgUrl(record.cover);
  const avatarUri = getImgUrl(record.avatar);
  const exp = intOf(record.exp) ?? 0;
  const samples = Array.isArray(record.samples)
    ? record.samples.map(readTopic).filter((t): t is Topic => t !== null)
    : null;
  const chatWith = !master && demand !== null && uid !== '' && textOf(demand.designerId) === uid;
  const openContacts = master ? () => void afterLogin(() => navigator?.push({ component: ContactsPage })) : undefined;
  const openChat = () =>
    void afterLogin(() =>
      EventBus.emit('SHOW_CHAT_VIEW', { component: ChatPlaceholder, params: { data: record, demand } }),
    );

  return (
    <View style={styles.screen}>
      <TitleBar title={name} navigator={navigator} />
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.cover}>
          {coverUri ? (
            <CacheImage source={{ uri: coverUri }} style={styles.coverPicture} contentFit="cover" />
          ) : (
            <View style={[StyleSheet.absoluteFill, styles.coverDefault]} />
          )}
          <View style={[StyleSheet.absoluteFill, styles.coverShade]} />
          <Text style={styles.coverName} numberOfLines={1}>
            {name}
          </Text>
          <View style={styles.coverDivider} />
          <Text style={styles.coverLine} numberOfLines={1}>
            {textOf(record.major)}
          </Text>
          <Text style={styles.coverLine} numberOfLines={1}>{`ID:${uid}`}</Text>
          {master ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="编辑资料"
              hitSlop={8}
              onPress={() => navigator?.push({ component: EditProfile, params: { data: record } })}
              style={styles.editIcon}
            >
              <Text style={styles.editGlyph}>✎</Text>
            </Pressable>
          ) : null}
        </View>
        <View style={styles.followPanel}>
          <Count value={record.follow} label="关注" onPress={openContacts} testID="userPage-follows" />
          <View style={styles.countDivider} />
          <Count value={record.followBy} label="粉丝" onPress={openContacts} testID="userPage-fans" />
          <View style={styles.followAction}>
            {!master && record.isFollowed !== true ? (
              <TextButton
                title="关注/加好友"
                onPress={onFollow}
                style={styles.followButton}
                textStyle={styles.followText}
              />
            ) : null}
          </View>
        </View>
        <View style={styles.avatarFrame}>
          <Avatar
            source={avatarUri ? { uri: avatarUri } : null}
            style={styles.avatar}
            isVerified={intOf(record.level) ? true : false}
            accessibilityLabel={name}
          />
        </View>
        <Separator />
        <Row label="工作年限" value={exp > 0 ? `${exp}年工作经验` : NOT_SET} />
        <Row label="毕业院校" value={textOf(record.school) || NOT_SET} oneLine />
        <Row label="个人优势" value={textOf(record.goodness) || NOT_SET} />
        <UserRatingSection uid={uid} />
        {samples ? (
          <View style={styles.posts}>
            <Text style={styles.label}>我的帖子</Text>
            {samples.length === 0 ? <Text style={styles.value}>还没发布过帖子</Text> : null}
            {samples.map((topic) => (
              <SampleEntry key={topic.uid} data={topic} onOpen={(t) => showSampleTopicDetail(t, record)} />
            ))}
          </View>
        ) : null}
      </ScrollView>
      {master ? (
        <TextButton
          title="上传作品"
          onPress={() => navigator?.push({ component: PostWorks })}
          style={styles.bottomButton}
          textStyle={styles.followText}
        />
      ) : null}
      {chatWith ? (
        <TextButton title="和TA聊一聊" onPress={openChat} style={styles.bottomButton} textStyle={styles.followText} />
      ) : null}
    </View>
  );
}

interface CountProps {
  value: unknown;
  label: string;
  onPress?: () => void;
  testID: string;
}

function Count({ value, label, onPress, testID }: CountProps) {
  const body = (
    <View style={styles.count} testID={testID}>
      <Text style={styles.countValue}>{String(intOf(value) ?? 0)}</Text>
      <Text style={styles.countLabel}>{label}</Text>
    </View>
  );
  if (!onPress) return body;
  return (
    <Pressable accessibilityRole="button" onPress={onPress}>
      {body}
    </Pressable>
  );
}

function Row({ label, value, oneLine }: { label: string; value: string; oneLine?: boolean }) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, styles.rowValue]} numberOfLines={oneLine ? 1 : undefined}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background },
  content: { paddingBottom: space.section },
  cover: {
    marginHorizontal: MARGIN,
    height: COVER_HEIGHT,
    borderTopLeftRadius: scaleSize(12),
    borderTopRightRadius: scaleSize(12),
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The picture's own default size would leave it in the corner.
  coverPicture: { ...StyleSheet.absoluteFill, width: '100%', height: '100%' },
  coverDefault: { backgroundColor: color.coverDefault },
  coverShade: { backgroundColor: color.coverShade },
  coverName: { color: color.textInverse, fontSize: font.title, paddingHorizontal: space.edge },
  coverDivider: { width: scaleSize(60), height: 1, backgroundColor: color.textInverse, marginVertical: scaleSize(10) },
  editIcon: {
    position: 'absolute',
    top: scaleSize(16),
    right: scaleSize(16),
    width: scaleSize(56),
    height: scaleSize(56),
    borderRadius: scaleSize(28),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color.coverShade,
  },
  editGlyph: { color: color.textInverse, fontSize: font.heading },
  coverLine: { color: color.textInverse, fontSize: font.caption, marginTop: scaleSize(4) },
  followPanel: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: MARGIN,
    paddingLeft: AVATAR + 2 * MARGIN,
    minHeight: scaleSize(100),
  },
  count: { alignItems: 'center', paddingHorizontal: space.gap },
  countValue: { fontSize: font.heading, color: color.textStrong },
  countLabel: { fontSize: font.caption, color: color.textMuted },
  countDivider: { width: 1, height: scaleSize(40), backgroundColor: color.line },
  followAction: { flex: 1, alignItems: 'flex-end' },
  followButton: { backgroundColor: color.accent, paddingHorizontal: scaleSize(16), paddingVertical: scaleSize(10) },
  followText: { color: color.accentInk, fontSize: font.caption },
  avatarFrame: {
    position: 'absolute',
    left: MARGIN * 2,
    top: COVER_HEIGHT - AVATAR / 2,
    padding: scaleSize(4),
    borderRadius: AVATAR,
    backgroundColor: color.background,
  },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2 },
  row: {
    flexDirection: 'row',
    paddingHorizontal: space.edge,
    paddingVertical: space.gap,
    borderBottomWidth: 1,
    borderBottomColor: color.rowLine,
  },
  label: { fontSize: font.body, color: color.text, width: scaleSize(160) },
  value: { fontSize: font.note, color: color.textSecondary },
  rowValue: { flex: 1, textAlign: 'right' },
  posts: { paddingHorizontal: space.edge, paddingTop: space.gap },
  bottomButton: { backgroundColor: color.accent, borderRadius: 0, paddingVertical: scaleSize(24) },
});
