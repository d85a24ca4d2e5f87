import React from 'react';
import { View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { heldAnswer, installFakeApi, type SeenRequest } from '../../wallet/testSupport/fakeApi';
import { advance, pressBack } from '../../main/testSupport/appHarness';
import { loginAs, recordEventsInEachTest, renderWithOverlays, TOAST_GONE_MS } from '../../wallet/testSupport/harness';
import HandlerRegistry, { LOADING_VIEW_KEY } from '../../comm/overlays/HandlerRegistry';
import PostDemand from '../PostDemand';
import { countProfileCountsChangedInEachTest } from '../../../hooks/testSupport/cacheWatch';
import { addPictures, PANEL_MS, press } from '../testSupport/formDriver';
import { asScene } from '../testSupport/sceneHarness';

jest.mock('expo-image-picker', () => jest.requireActual('../testSupport/pickerFakes').pickerModule);
jest.mock('expo-image-manipulator', () => jest.requireActual('../testSupport/pickerFakes').manipulatorModule);
jest.mock('expo-file-system', () => jest.requireActual('../testSupport/pickerFakes').fileSystemModule);
jest.mock('expo-crypto', () => jest.requireActual('../testSupport/pickerFakes').cryptoModule);

const events = recordEventsInEachTest(['SHOW_DEMAND_LIST']);
const countsChanged = countProfileCountsChangedInEachTest();
const CATEGORIES = {
  status: 1,
  data: [
    { id: 3, label: '插画' },
    { id: 4, label: '包装设计' },
  ],
};
const PUBLISHED = { status: 1, data: { uid: 9, title: '一个好标题呀' } };

type Answer = unknown | Promise<unknown>;

async function openForm(answerRequire: (request: SeenRequest) => Answer = () => PUBLISHED) {
  const seen = installFakeApi((request) => (request.path === 'front/cate' ? CATEGORIES : answerRequire(request)));
  await loginAs({ uid: 'u1' });
  const scene = asScene(<PostDemand navigator={undefined as never} />);
  await renderWithOverlays(scene.element);
  await advance();
  const posts = () => seen.filter((r) => r.path === 'require');
  return { ...scene, posts };
}

const fill = async (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

async function setBudget(text: string) {
  await fireEvent.press(screen.getByText('我的预算'));
  await advance(PANEL_MS);
  await fill('请输入总额', text);
  await press('确认');
  await advance(PANEL_MS);
}

async function chooseCategory(label: string) {
  await fireEvent.press(screen.getByText('分类'));
  await advance(PANEL_MS);
  await press(label);
}

async function fillAll() {
  await fill('标题(必填项)', '  一个好标题呀  ');
  await fill('填写需求描述', '需要一张海报');
  await setBudget('12.50');
  await chooseCategory('插画');
  await press('确认');
  await advance(PANEL_MS);
}

describe('PostDemand', () => {
  it('sends the fields, the pictures and a key, then returns to the demands', async () => {
    const form = await openForm();
    await fillAll();
    await addPictures(['a.png', 'b.png']);
    expect(screen.getByText('12.5')).toBeOnTheScreen();
    await press('提交');
    await advance(TOAST_GONE_MS);
    const [sent] = form.posts();
    expect(sent.fields).toEqual(
      expect.objectContaining({
        title: '一个好标题呀',
        description: '需要一张海报',
        price: '12.5',
        cateId: '3',
        attachment: '2',
        publishKey: expect.stringMatching(/^key-\d+$/),
      }),
    );
    expect(Object.keys(sent.fields).filter((name) => name.startsWith('photo'))).toEqual(['photo0', 'photo1']);
    expect(events).toEqual([{ name: 'SHOW_DEMAND_LIST', payload: undefined }]);
    expect(countsChanged()).toBe(1);
  });

  it('asks for the first broken rule only and sends nothing', async () => {
    const form = await openForm();
    await press('提交');
    expect(screen.getByText('标题字数不得少于5')).toBeOnTheScreen();
    expect(screen.queryByText('请选择分类')).not.toBeOnTheScreen();
    await fill('标题(必填项)', '一个好标题呀');
    await chooseCategory('插画');
    await press('确认');
    await advance(PANEL_MS);
    await press('提交');
    expect(screen.getByText('请填写正确的金额')).toBeOnTheScreen();
    expect(screen.getByText('0.00')).toBeOnTheScreen();
    expect(form.posts()).toHaveLength(0);
  });

  it('keeps the panel open on a budget it refuses', async () => {
    await openForm();
    await setBudget('1e3');
    expect(screen.getByText('请填写正确的金额')).toBeOnTheScreen();
    expect(screen.getByTestId('price-input')).toBeOnTheScreen();
  });

  it('a retry is sent under the same key; a new publication under a new one', async () => {
    const form = await openForm(() => ({ status: 0, error: ['服务器忙'] }));
    await fillAll();
    await press('提交');
    await press('确定');
    await press('确定');
    await press('提交');
    await press('取消');
    const sentKeys = form.posts().map((r) => r.fields.publishKey);
    expect(sentKeys).toHaveLength(3);
    expect(sentKeys[1]).toBe(sentKeys[0]);
    expect(sentKeys[2]).not.toBe(sentKeys[0]);
  });

  it('a double tap on "提交" sends one publication', async () => {
    const held = heldAnswer();
    const form = await openForm(() => held.promise);
    await fillAll();
    const submit = screen.getByRole('button', { name: '提交' });
    await act(async () => {
      fireEvent.press(submit);
      fireEvent.press(submit);
    });
    await advance();
    expect(screen.getByRole('button', { name: '提交' })).toBeDisabled();
    held.release(PUBLISHED);
    await advance(TOAST_GONE_MS);
    expect(form.posts()).toHaveLength(1);
    expect(events.map((e) => e.name)).toEqual(['SHOW_DEMAND_LIST']);
    expect(countsChanged()).toBe(1);
  });

  it('the back key may take the overlay away, but the button stays busy while the publication runs', async () => {
    const held = heldAnswer();
    const form = await openForm(() => held.promise);
    await fillAll();
    await press('提交');
    await pressBack();
    expect(HandlerRegistry.getInstance().get(LOADING_VIEW_KEY)).toBeUndefined();
    await fireEvent.press(screen.getByRole('button', { name: '提交' }));
    await advance();
    expect(screen.getByRole('button', { name: '提交' })).toBeDisabled();
    expect(form.posts()).toHaveLength(1);
    held.release(PUBLISHED);
    await advance(TOAST_GONE_MS);
  });

  it('a publication that ends after the user left does not take them back to the demands', async () => {
    const held = heldAnswer();
    await openForm(() => held.promise);
    await fillAll();
    await press('提交');
    // The form goes; the overlay host (and its toasts) stays, as in the app.
    await screen.rerender(
      <RootSiblingParent>
        <View />
      </RootSiblingParent>,
    );
    held.release(PUBLISHED);
    await advance(TOAST_GONE_MS);
    expect(events).toEqual([]);
    expect(countsChanged()).toBe(1);
  });

  it('shows the category that will be sent, also when its panel is left with the back key', async () => {
    await openForm();
    await chooseCategory('包装设计');
    await pressBack();
    await advance(PANEL_MS);
    expect(screen.getByText('包装设计')).toBeOnTheScreen();
    expect(screen.queryByText('请选择')).not.toBeOnTheScreen();
  });

  it.each([
    ['the back key', (form: Awaited<ReturnType<typeof openForm>>) => form.pressBack()],
    ['the back arrow', async () => fireEvent.press(screen.getByRole('button', { name: '返回' }))],
  ])('%s asks "是否放弃编辑" about a filled form; a budget alone is let go', async (_way, goBack) => {
    const form = await openForm();
    await setBudget('5');
    await goBack(form);
    await advance();
    expect(screen.queryByText('是否放弃编辑')).not.toBeOnTheScreen();
    expect(form.navigator.pop).toHaveBeenCalledTimes(_way === 'the back arrow' ? 1 : 0);
    form.navigator.pop.mockClear();

    await fill('标题(必填项)', '标题');
    await goBack(form);
    await advance();
    expect(screen.getByText('是否放弃编辑')).toBeOnTheScreen();
    await press('取消');
    expect(form.navigator.pop).not.toHaveBeenCalled();
    await goBack(form);
    await advance();
    await press('确定');
    expect(form.navigator.pop).toHaveBeenCalledTimes(1);
  });
});
