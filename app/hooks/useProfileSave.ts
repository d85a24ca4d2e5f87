import { useCallback, useRef, useState } from 'react';
import peopleApi, { type SavedProfile, type UserRecord } from '../services/api/people';
import FormFile from '../services/FormFile';
import LonginedInfo from '../services/LonginedInfo';
import { textOf } from '../services/read';
import type { ProfileChanges } from './profileEdit';
import { postsChanged } from './feedQueries';
import { profileChanged } from './profileQueries';

/** A picture chosen for the avatar or the cover: its local address and type. */
export interface NewPicture {
  uri: string;
  mime: string;
}

export interface ProfileSaveRequest {
  changes: ProfileChanges;
  avatar: NewPicture | null;
  cover: NewPicture | null;
  /** The code sent to the new phone, when the phone changes. */
  verCode?: string;
}

export type ProfileSaveOutcome = { saved: true } | { saved: false; text: string };

export const SAVE_FAILED = '保存失败,请重试';

function fileNameOf(uri: string, field: string): string {
  const last = uri.slice(uri.lastIndexOf('/') + 1);
  return /^[\w.-]{1,100}\.\w{2,5}$/.test(last) ? last : `${field}.jpg`;
}

/** The multipart form of an edit: only what changed, so the server keeps everything else. */
export async function profileFormOf({ changes, avatar, cover, verCode }: ProfileSaveRequest): Promise<FormData> {
  const form = new FormData();
  for (const [field, value] of Object.entries(changes)) form.append(field, String(value));
  if (changes.phone !== undefined && verCode !== undefined) form.append('verCode', verCode.trim());
  for (const [field, picture] of [['avatar', avatar] as const, ['cover', cover] as const]) {
    if (picture)
      await FormFile.appendImageFile(form, field, {
        uri: picture.uri,
        name: fileNameOf(picture.uri, field),
        type: picture.mime || 'image/jpeg',
      });
  }
  return form;
}

/**
 * Keeps what the server saved: the stored login user takes the new fields, and after a phone
 * change the new token replaces the one the change ended.
 */
async function adopt({ user, token }: SavedProfile): Promise<void> {
  if (token !== null) {
    const state = await LonginedInfo.getLoginState();
    if (state) await LonginedInfo.save({ ...state, token, user: { ...state.user, ...user } });
    return;
  }
  await LonginedInfo.updateLoginInfo({ user });
}

/**
 * One save of the own profile at a time: a second request while one travels is dropped, so a
 * double tap on back sends once. The screen learns the outcome and decides whether to close.
 */
export function useProfileSave(owner: UserRecord) {
  const [saving, setSaving] = useState(false);
  const busy = useRef(false);
  const uid = textOf(owner.uid);

  const save = useCallback(
    async (request: ProfileSaveRequest): Promise<ProfileSaveOutcome | null> => {
      if (busy.current) return null;
      busy.current = true;
      setSaving(true);
      try {
        let form: FormData;
        try {
          form = await profileFormOf(request);
        } catch {
          return { saved: false, text: '图片读取失败,请重新选择' };
        }
        const answer = await peopleApi.saveProfile(form);
        if (answer.kind === 'ok') {
          await adopt({ ...answer.data, user: { uid, ...answer.data.user } }).catch(() => {});
          void profileChanged();
          void postsChanged();
          return { saved: true };
        }
        if (answer.kind === 'refused' && answer.text !== null) return { saved: false, text: answer.text };
        return { saved: false, text: SAVE_FAILED };
      } finally {
        busy.current = false;
        setSaving(false);
      }
    },
    [uid],
  );

  return { save, saving };
}

export default useProfileSave;
