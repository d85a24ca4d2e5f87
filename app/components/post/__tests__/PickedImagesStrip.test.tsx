import React from 'react';
import { fireEvent, screen } from '@testing-library/react-native';
import { advance, recordEventsInEachTest, renderWithOverlays } from '../../wallet/testSupport/harness';
import PickedImagesStrip from '../PickedImagesStrip';
import { addPictures, PANEL_MS, press } from '../testSupport/formDriver';
import { chooseNext, manipulatorModule, pickerModule } from '../testSupport/pickerFakes';

jest.mock('expo-image-picker', () => jest.requireActual('../testSupport/pickerFakes').pickerModule);
jest.mock('expo-image-manipulator', () => jest.requireActual('../testSupport/pickerFakes').manipulatorModule);
jest.mock('expo-file-system', () => jest.requireActual('../testSupport/pickerFakes').fileSystemModule);

recordEventsInEachTest([]);

const names = (n: number, prefix = 'p') => Array.from({ length: n }, (_, i) => `${prefix}${i}.png`);
/** The pictures last reported, by the name they were chosen under. */
const reported = (onChange: jest.Mock) =>
  onChange.mock.lastCall?.[0].map((i: { uri: string }) => i.uri.replace('file:///cache/', '').replace(/\.jpg$/, ''));

async function strip() {
  const onChange = jest.fn();
  await renderWithOverlays(<PickedImagesStrip onChange={onChange} />);
  return onChange;
}

describe('PickedImagesStrip', () => {
  beforeEach(() => jest.clearAllMocks());

  it('adds an album batch only when all of it fits: 8 held, 3 more are refused, 2 more are taken', async () => {
    const onChange = await strip();
    await addPictures(names(8));
    expect(screen.getAllByRole('button', { name: '删除图片' })).toHaveLength(8);
    await addPictures(names(3, 'q'));
    expect(screen.getByText('只能选择10张图片')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: '删除图片' })).toHaveLength(8);
    await press('确定');
    await addPictures(names(2, 'r'));
    expect(reported(onChange)).toEqual([...names(8), 'r0.png', 'r1.png']);
  });

  it('says so when a full strip is asked for a photo, without opening the camera', async () => {
    await strip();
    await addPictures(names(10));
    await addPictures(['photo.png'], '拍照');
    expect(pickerModule.launchCameraAsync).not.toHaveBeenCalled();
    expect(screen.getByText('只能选择10张图片')).toBeOnTheScreen();
    expect(screen.getAllByRole('button', { name: '删除图片' })).toHaveLength(10);
  });

  it('removing the middle one of three reports the first and the third', async () => {
    const onChange = await strip();
    await addPictures(['a.png', 'b.png', 'c.png']);
    await fireEvent.press(screen.getAllByRole('button', { name: '删除图片' })[1]);
    expect(reported(onChange)).toEqual(['a.png', 'c.png']);
  });

  it('shows each chosen picture as being prepared until it is ready', async () => {
    let release!: () => void;
    const ready = new Promise<void>((resolve) => {
      release = resolve;
    });
    const prepare = manipulatorModule.manipulateAsync.getMockImplementation()!;
    manipulatorModule.manipulateAsync.mockImplementation(async (...args) => {
      await ready;
      return prepare(...args);
    });
    await strip();
    await addPictures(['a.png', 'b.png']);
    expect(screen.getAllByLabelText('图片处理中')).toHaveLength(2);
    release();
    await advance(PANEL_MS);
    expect(screen.queryAllByLabelText('图片处理中')).toHaveLength(0);
    expect(screen.getAllByRole('button', { name: '删除图片' })).toHaveLength(2);
    manipulatorModule.manipulateAsync.mockImplementation(prepare);
  });

  it('a cancelled pick changes nothing', async () => {
    const onChange = await strip();
    chooseNext(null);
    await press('添加图片');
    await advance(PANEL_MS);
    await press('从相册获取');
    await advance(PANEL_MS);
    expect(onChange).not.toHaveBeenCalled();
  });
});
