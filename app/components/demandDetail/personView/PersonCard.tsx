import React, { type ReactNode } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import EventBus from '../../../services/EventBus';
import { scaleSize, get1px } from '../../../services/ScreenUtil';
import { color, font, space } from '../../../theme';
import Avatar from '../../comm/avatar/Avatar';
import TextButton from '../../comm/TextButton';
import { getImgUrl } from '../../../services/CommonUtil';
import { textOf, type Applicant, type Demand } from '../../demand/Demand';
import { ChatPlaceholder, UserInfoPlaceholder } from '../../main/scenes';

/** The person on a card: an applicant, or the poster's user record on the designer's side. */
export type Person = Applicant;

/** One button of a card's operation area; an inactive one is shown but cannot be pressed. */
export interface CardOperation {
  title: string;
  active: boolean;
  onPress?: () => void;
}

/** Opens the person's page; the root scene pushes it. */
export function showUserInfo(person: Person, demand: Demand | null | undefined): void {
  EventBus.emit('SHOW_USER_INFO', { component: UserInfoPlaceholder, params: { data: person, demand } });
}

/** Opens a chat with the person about this demand; the root scene pushes it. */
export function showChatView(person: Person, demand: Demand | null | undefined): void {
  EventBus.emit('SHOW_CHAT_VIEW', { component: ChatPlaceholder, params: { data: person, demand } });
}

function isVerified(level: unknown): boolean {
  return level !== undefined && level !== null && level !== '' && level !== 0 && level !== '0' && level !== false;
}

export function renderAvatar(person: Person) {
  const uri = getImgUrl(person.avatar);
  return (
    <Avatar
      source={uri ? { uri } : null}
      style={styles.avatar}
      isVerified={isVerified(person.level)}
      VIconStyle={styles.badge}
    />
  );
}

export function renderName(person: Person) {
  return (
    <Text style={styles.name} numberOfLines={1}>
      {textOf(person.nickName)}
    </Text>
  );
}

export function renderSchool(person: Person) {
  return (
    <Text style={styles.school} numberOfLines={1}>
      {textOf(person.school)}
    </Text>
  );
}

export function renderDescription(person: Person) {
  return (
    <Text style={styles.description} numberOfLines={1} ellipsizeMode="tail">
      {textOf(person.description)}
    </Text>
  );
}

/** The "交流" operation of a card. */
export function chatOperation(person: Person, demand: Demand | null | undefined, active: boolean): CardOperation {
  return { title: '交流', active, onPress: () => showChatView(person, demand) };
}

export function renderChatButton(person: Person, demand: Demand | null | undefined, disabled: boolean) {
  return renderOperationButton(chatOperation(person, demand, !disabled));
}

const noAction = () => {};

// Inactive buttons are drawn like active ones, only disabled (gray, deaf to taps).
function renderOperationButton(operation: CardOperation) {
  return (
    <TextButton
      key={operation.title}
      title={operation.title}
      onPress={operation.onPress ?? noAction}
      disabled={!operation.active}
      style={styles.button}
      textStyle={styles.buttonText}
    />
  );
}

export interface PersonCardProps {
  data: Person;
  demand: Demand | null | undefined;
  /** The card cannot be tapped. */
  disabled?: boolean;
  /** The buttons at the card's top right, in order. */
  operations: CardOperation[];
  /** Drawn under the description (a designer's rating). */
  extra?: ReactNode;
}

/**
 * The card of a person in the demand detail: the avatar in a square frame over the card's
 * top-left corner, then a framed box (a tap opens the person's page) with name, school and
 * one line of description, and the operation buttons at its top right.
 */
export default function PersonCard({ data, demand, disabled = false, operations, extra }: PersonCardProps) {
  return (
    <View style={styles.card}>
      <TouchableOpacity
        style={styles.box}
        activeOpacity={0.7}
        disabled={disabled}
        onPress={() => showUserInfo(data, demand)}
      >
        <View style={styles.texts}>
          {renderName(data)}
          {renderSchool(data)}
          {renderDescription(data)}
          {extra}
        </View>
        <View style={styles.operations} testID="card-operations">
          {operations.map(renderOperationButton)}
        </View>
      </TouchableOpacity>
      <View style={styles.avatarFrame} pointerEvents="none">
        {renderAvatar(data)}
      </View>
    </View>
  );
}

const AVATAR = scaleSize(110);
const FRAME_PADDING = scaleSize(6);

const styles = StyleSheet.create({
  card: {
    marginTop: scaleSize(40),
    marginBottom: scaleSize(10),
    marginHorizontal: scaleSize(40),
  },
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    minHeight: AVATAR + scaleSize(20),
    paddingLeft: AVATAR + scaleSize(40),
    paddingRight: scaleSize(16),
    paddingVertical: scaleSize(16),
    borderWidth: 2 * get1px(),
    borderColor: color.border,
    borderRadius: scaleSize(8),
    backgroundColor: color.background,
  },
  texts: { maxWidth: '50%', flexShrink: 1 },
  name: { fontSize: font.body, fontWeight: 'bold', color: color.textStrong },
  school: { marginTop: space.lineGap, fontSize: font.caption, color: color.textCaption },
  description: { marginTop: space.lineGap, fontSize: font.caption, color: color.textSupporting },
  operations: { flexDirection: 'row', alignItems: 'center' },
  button: {
    marginLeft: space.inlineGap,
    paddingHorizontal: scaleSize(14),
    paddingVertical: scaleSize(6),
    borderRadius: scaleSize(6),
  },
  buttonText: { fontSize: font.caption },
  avatarFrame: {
    position: 'absolute',
    top: -scaleSize(24),
    left: -scaleSize(16),
    padding: FRAME_PADDING,
    borderWidth: 2 * get1px(),
    borderColor: color.border,
    backgroundColor: color.background,
  },
  avatar: { width: AVATAR, height: AVATAR, borderRadius: 0 },
  badge: { top: 0, right: 0, width: scaleSize(30), height: scaleSize(30) },
});
