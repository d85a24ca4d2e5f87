import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { advance } from '../../main/testSupport/appHarness';
import { installFakeApi } from '../../wallet/testSupport/fakeApi';
import { loginAs, recordEventsInEachTest, renderWithOverlays, TOAST_GONE_MS } from '../../wallet/testSupport/harness';
import PostWorks from '../PostWorks';
import { countProfileCountsChangedInEachTest, watchUserPage } from '../../../hooks/testSupport/cacheWatch';
import { addPictures, press } from '../testSupport/formDriver';
import { asScene } from '../testSupport/sceneHarness';

jest.mock('expo-image-picker', () => jest.requireActual('../testSupport/pickerFakes').pickerModule);
jest.mock('expo-image-manipulator', () => jest.requireActual('../testSupport/pickerFakes').manipulatorModule);
jest.mock('expo-file-system', () => jest.requireActual('../testSupport/pickerFakes').fileSystemModule);
jest.mock('expo-crypto', () => jest.requireActual('../testSupport/pickerFakes').cryptoModule);

// Fake timers and an empty store for each test, as the other forms' tests have.
recordEventsInEachTest([]);
const countsChanged = countProfileCountsChangedInEachTest();
const CATEGORIES = { status: 1, data: [{ id: 3, label: '插画' }] };

async function openForm() {
  const seen = installFakeApi((request) => (request.path === 'front/cate' ? CATEGORIES : { status: 1, data: {} }));
  await loginAs({ uid: 'u1' });
  const scene = asScene(<PostWorks navigator={undefined as never} />);
  await renderWithOverlays(scene.element);
  await advance();
  return { ...scene, posts: () => seen.filter((r) => r.path === 'sample') };
}

describe('PostWorks', () => {
  it.each([
    [[], false, '请选择要上传的作品'],
    [[], true, '请选择要上传的作品'],
    [['a.png'], false, '请选择作品的分类'],
  ])('with pictures %p and a category %p, "提交" says %p and sends nothing', async (pictures, withCategory, text) => {
    const form = await openForm();
    if (pictures.length > 0) await addPictures(pictures);
    if (withCategory) await press('插画');
    await press('提交');
    expect(screen.getByText(text)).toBeOnTheScreen();
    expect(form.posts()).toHaveLength(0);
  });

  it('sends the works, then closes and has the profile and the own page reloaded', async () => {
    const form = await openForm();
    const ownPageInvalidated = watchUserPage('u1', true);
    const otherPageInvalidated = watchUserPage('u2', false);
    await fireEvent.changeText(screen.getByPlaceholderText('标题(必填项)'), '  小屋  ');
    await fireEvent.changeText(screen.getByPlaceholderText('请填写作品描述'), '   ');
    await addPictures(['a.png', 'b.png', 'c.png']);
    await press('插画');
    await press('提交');
    await advance(TOAST_GONE_MS);
    const [sent] = form.posts();
    expect(sent.fields).toEqual(
      expect.objectContaining({ title: '小屋', description: '', cateId: '3', attachment: '3' }),
    );
    expect(Object.keys(sent.fields).filter((name) => name.startsWith('photo'))).toEqual(['photo0', 'photo1', 'photo2']);
    expect(form.navigator.pop).toHaveBeenCalledTimes(1);
    expect([ownPageInvalidated(), otherPageInvalidated()]).toEqual([true, false]);
    expect(countsChanged()).toBe(1);
  });

  it('lets a title alone go on the back key, and asks "是否退出" once a category is chosen', async () => {
    const form = await openForm();
    await fireEvent.changeText(screen.getByPlaceholderText('标题(必填项)'), '小屋');
    expect(await form.pressBack()).toBe(false);
    await press('插画');
    expect(await form.pressBack()).toBe(true);
    await advance();
    expect(screen.getByText('是否退出')).toBeOnTheScreen();
    await press('是');
    expect(form.navigator.pop).toHaveBeenCalledTimes(1);
  });
});
