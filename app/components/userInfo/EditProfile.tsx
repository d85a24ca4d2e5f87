import React, { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, TextInput, View, useWindowDimensions, type KeyboardTypeOptions } from 'react-native';
import { changesOf, hasChanges, refusalOf, valuesOf, type ProfileValues } from '../../hooks/profileEdit';
import useProfileSave from '../../hooks/useProfileSave';
import type { UserRecord } from '../../services/api/people';
import { getImgUrl } from '../../services/CommonUtil';
import Config from '../../services/Config';
import LonginedInfo from '../../services/LonginedInfo';
import { textOf } from '../../services/read';
import { scaleSize } from '../../services/ScreenUtil';
import ToastPosition from '../../services/ToastPosition';
import { color, font, space } from '../../theme';
import Avatar from '../comm/avatar/Avatar';
import Dialog from '../comm/Dialog';
import { ImagePickerPanel, ImagePickerUtil, type PickedImage } from '../comm/imagePicker';
import ListRow from '../comm/ListRow';
import Separator from '../comm/Separator';
import TitleBar from '../comm/TitleBar';
import SmsCodeButton from '../login/SmsCodeButton';
import { useSmsCode } from '../login/useSmsCode';
import { useOnBack } from '../main/sceneHooks';
import type { Navigator } from '../main/scenes';
import { useBusyOverlay } from './busyOverlay';
import { StrengthsEditor, WorkExpPicker } from './EditProfileLayers';

export interface EditProfileProps {
  /** The own page's record. */
  data: UserRecord;
  navigator: Navigator;
}

const COVER_MARGIN = scaleSize(20);
const COVER_HEIGHT = scaleSize(250);

type PictureField = 'avatar' | 'cover';

/** Editing one's own profile; leaving saves what changed, and a save that fails keeps the screen. */
export default function EditProfile({ data, navigator }: EditProfileProps) {
  const { width } = useWindowDimensions();
  const [before] = useState<ProfileValues>(() => valuesOf(data));
  const [values, setValues] = useState<ProfileValues>(before);
  const [pictures, setPictures] = useState<Partial<Record<PictureField, PickedImage>>>({});
  const [verCode, setVerCode] = useState('');
  const [picking, setPicking] = useState(false);
  const [editor, setEditor] = useState<{ start: string; text: string } | null>(null);
  const { save, saving } = useProfileSave(data);
  const sms = useSmsCode({ purpose: 'newPhone', refusalPosition: ToastPosition.BOTTOM });
  const live = useRef(true);
  useBusyOverlay(saving, '正在保存');

  useEffect(() => {
    live.current = true;
    void LonginedInfo.isLogined().then((user) => {
      if (!user) LonginedInfo.goToLogin();
    });
    return () => {
      live.current = false;
      ImagePickerPanel.destroy();
    };
  }, []);

  const set = (field: keyof ProfileValues, value: string | number) =>
    setValues((current) => ({ ...current, [field]: value }));
  const changes = changesOf(before, values);
  const phoneChanged = changes.phone !== undefined;
  const pictureCount = Object.keys(pictures).length;

  /** Tells why nothing was saved; the user may keep editing or leave without the changes. */
  const tellNotSaved = (text: string) =>
    Dialog.show({
      title: '注意',
      message: text,
      buttons: [{ text: '放弃修改', onPress: () => navigator.pop() }, { text: '继续编辑' }],
    });

  const leave = async () => {
    if (saving) return;
    if (!hasChanges(changes, pictureCount)) {
      navigator.pop();
      return;
    }
    const refusal = refusalOf(changes);
    if (refusal) {
      tellNotSaved(refusal);
      return;
    }
    if (phoneChanged && verCode.trim() === '') {
      tellNotSaved('更换手机号需要新手机号收到的验证码');
      return;
    }
    const outcome = await save({
      changes,
      avatar: pictures.avatar ?? null,
      cover: pictures.cover ?? null,
      verCode: phoneChanged ? verCode : undefined,
    });
    if (!outcome || !live.current) return;
    if (outcome.saved) {
      if (pictureCount > 0) ImagePickerUtil.cleanupImages();
      navigator.pop();
    } else tellNotSaved(outcome.text);
  };

  const closeEditor = () => {
    if (!editor) return;
    if (editor.text === editor.start) {
      setEditor(null);
      return;
    }
    Dialog.show({
      title: '注意',
      message: '是否退出',
      buttons: [{ text: '是', onPress: () => setEditor(null) }, { text: '否' }],
    });
  };

  useOnBack(() => {
    if (editor) closeEditor();
    else if (picking) setPicking(false);
    else void leave();
    return true;
  });

  const pick = (field: PictureField) => {
    const crop =
      field === 'avatar'
        ? { width: 180, height: 180 }
        : { width: Math.round(width - 2 * COVER_MARGIN), height: Math.round(COVER_HEIGHT) };
    const take = async (camera: boolean) => {
      ImagePickerPanel.hide();
      const options = { ...crop, cropping: true };
      const image = camera
        ? await ImagePickerUtil.pickSingleWithCamera(options)
        : await ImagePickerUtil.pickSingle(options);
      if (image && live.current) setPictures((current) => ({ ...current, [field]: image }));
    };
    ImagePickerPanel.show([
      { title: '从相册选择', onPress: () => void take(false) },
      { title: '拍照', onPress: () => void take(true) },
    ]);
  };

  const avatarUri = pictures.avatar?.uri ?? getImgUrl(data.avatar);
  const coverUri = pictures.cover?.uri ?? getImgUrl(data.cover);
  const name = values.nickName.trim() || textOf(data.nickName);

  return (
    <View style={styles.screen}>
      <TitleBar title="编辑资料" onBackPress={() => void leave()} />
      <Separator />
      <ListRow onPress={() => pick('avatar')}>
        <Text style={styles.label}>头像</Text>
        <Avatar
          source={avatarUri ? { uri: avatarUri } : null}
          cache={false}
          containStyle={styles.right}
          style={styles.avatar}
          accessibilityLabel={name === '' ? '头像' : name}
        />
      </ListRow>
      <ListRow onPress={() => pick('cover')}>
        <Text style={styles.label}>背景图</Text>
        {coverUri ? (
          <Image source={{ uri: coverUri }} style={[styles.cover, styles.right]} accessibilityLabel="背景图" />
        ) : (
          <View style={[styles.cover, styles.coverEmpty, styles.right]} />
        )}
      </ListRow>
      <FieldRow
        label="昵称"
        value={values.nickName}
        max={Config.MAX_LENGTH_DEF.nickName}
        onChange={(t) => set('nickName', t)}
      />
      <FieldRow
        label="主设计"
        value={values.major}
        max={Config.MAX_LENGTH_DEF.major}
        onChange={(t) => set('major', t)}
      />
      <FieldRow
        label="手机"
        value={values.phone}
        max={Config.MAX_LENGTH_DEF.phone}
        keyboardType="phone-pad"
        onChange={(t) => set('phone', t)}
      />
      {phoneChanged ? (
        <ListRow>
          <Text style={styles.label}>验证码</Text>
          <TextInput
            value={verCode}
            onChangeText={setVerCode}
            keyboardType="number-pad"
            maxLength={8}
            placeholder="新手机号收到的验证码"
            placeholderTextColor={color.placeholder}
            accessibilityLabel="验证码"
            style={[styles.input, styles.codeInput]}
          />
          <SmsCodeButton countdown={sms.countdown} onPress={() => sms.requestCode(values.phone.trim())} />
        </ListRow>
      ) : null}
      <ListRow onPress={() => setPicking(true)}>
        <Text style={styles.label}>工作年限</Text>
        <Text style={[styles.value, styles.right]}>{values.exp > 0 ? `${values.exp}年工作经验` : ''}</Text>
      </ListRow>
      <FieldRow
        label="毕业院校"
        value={values.school}
        max={Config.MAX_LENGTH_DEF.school}
        onChange={(t) => set('school', t)}
      />
      <ListRow onPress={() => setEditor({ start: values.goodness, text: values.goodness })}>
        <Text style={styles.label}>个人优势</Text>
        <Text style={[styles.value, styles.oneLine]} numberOfLines={1}>
          {values.goodness}
        </Text>
      </ListRow>
      {picking ? (
        <WorkExpPicker
          value={values.exp}
          onCancel={() => setPicking(false)}
          onConfirm={(years) => {
            set('exp', years);
            setPicking(false);
          }}
        />
      ) : null}
      {editor ? (
        <StrengthsEditor
          value={editor.start}
          onChange={(text) => setEditor((current) => (current ? { ...current, text } : current))}
          onBack={closeEditor}
          onSubmit={() => {
            set('goodness', editor.text.trim());
            setEditor(null);
          }}
        />
      ) : null}
    </View>
  );
}

function FieldRow({
  label,
  value,
  max,
  keyboardType,
  onChange,
}: {
  label: string;
  value: string;
  max: number;
  keyboardType?: KeyboardTypeOptions;
  onChange: (text: string) => void;
}) {
  return (
    <ListRow>
      <Text style={styles.label}>{label}</Text>
      <TextInput
        value={value}
        onChangeText={onChange}
        maxLength={max}
        keyboardType={keyboardType}
        underlineColorAndroid="transparent"
        accessibilityLabel={label}
        style={styles.input}
      />
    </ListRow>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background },
  label: { fontSize: font.body, color: color.text },
  // Beside the chevron, not halfway to it.
  right: { marginLeft: 'auto' },
  value: { fontSize: font.body, color: color.textSecondary },
  oneLine: { flex: 1, textAlign: 'right', marginLeft: space.gap },
  input: {
    width: '50%',
    textAlign: 'right',
    fontSize: font.body,
    color: color.textSecondary,
    paddingVertical: 0,
  },
  codeInput: { flex: 1, width: undefined, marginHorizontal: space.gap },
  avatar: { width: scaleSize(80), height: scaleSize(80), borderRadius: scaleSize(40) },
  cover: { width: scaleSize(160), height: scaleSize(70), borderRadius: scaleSize(6) },
  coverEmpty: { backgroundColor: color.coverDefault },
});
