/*
 * Checks the picking functions against fakes of the three Expo modules, from the raw picker result
 * to the prepared picture and the remembered slots. Each pick test queues a result with
 * chooseNext, then calls the util. Tests that expect the size dialog first render an overlay host
 * and advance the fake timers before looking for its text.
 */
import React from 'react';
import { View } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import { advance, renderWithOverlays } from '../../../wallet/testSupport/harness';
import { asset, chooseNext, manipulatorModule, pickerModule } from '../../../post/testSupport/pickerFakes';
import ImagePickerUtil from '../ImagePickerUtil';
import { createImageObject } from '../pickedImage';

// jest.mock is hoisted above the imports, so the factories load the fakes themselves instead of
// using the imported names.
jest.mock('expo-image-picker', () => jest.requireActual('../../../post/testSupport/pickerFakes').pickerModule);
jest.mock(
  'expo-image-manipulator',
  () => jest.requireActual('../../../post/testSupport/pickerFakes').manipulatorModule,
);
jest.mock('expo-file-system', () => jest.requireActual('../../../post/testSupport/pickerFakes').fileSystemModule);

/**
 * 4 × 1024 × 1024 bytes, which the dialog words as 4M.
 */
const LIMIT = 4194304;

const drawOverlayHost = () => renderWithOverlays(<View />);

describe('ImagePickerUtil', () => {
  beforeEach(() => {
    // Call counts start from zero in each case, which toHaveBeenCalledTimes(1) relies on. The
    // util's module-level slots are not reset here.
    jest.clearAllMocks();
    jest.useFakeTimers();
  });
  afterEach(() => jest.useRealTimers());

  // The limit is exclusive: 4194303 bytes pass, while 4194304 give null and one dialog.
  it.each([
    [LIMIT - 1, true],
    [LIMIT, false],
  ])('a picture of %p bytes is taken: %p', async (size, taken) => {
    await drawOverlayHost();
    let image: unknown;
    await act(() => {
      image = createImageObject({ path: 'file:///a.jpg', width: 1, height: 1, mime: 'image/jpeg', size });
    });
    await advance();
    expect(image !== null).toBe(taken);
    expect(screen.queryAllByText('图片大小不得超过4M')).toHaveLength(taken ? 0 : 1);
  });

  // Without the check for keys, an empty object would become a picture with an empty uri and size
  // 0.
  it('makes nothing of a missing or empty result', () => {
    expect(createImageObject(undefined)).toBeNull();
    expect(createImageObject({})).toBeNull();
  });

  it.each([
    ['album', () => ImagePickerUtil.pickMultiple(), pickerModule.launchImageLibraryAsync],
    ['camera', () => ImagePickerUtil.pickSingleWithCamera(), pickerModule.launchCameraAsync],
  ])('compresses every picture from the %s to fit 640 × 480 at quality 0.5', async (_source, pick, opened) => {
    // 4000 × 3000 scales by 0.16 to exactly 640 × 480. The camera's 500 × 500 default is a crop
    // size and has no effect here, as cropping is off.
    chooseNext([asset('big.png', 3_000_000, 4000, 3000)]);
    const result = await pick();
    const image = Array.isArray(result) ? result[0] : result;
    expect(opened).toHaveBeenCalledTimes(1);
    expect(manipulatorModule.manipulateAsync).toHaveBeenCalledWith(
      'file:///album/big.png',
      [{ resize: { width: 640, height: 480 } }],
      expect.objectContaining({ compress: 0.5, format: 'jpeg' }),
    );
    // The size is that of the prepared file, not the 3,000,000 bytes of the chosen one.
    expect(image).toEqual({
      uri: 'file:///cache/big.png.jpg',
      width: 640,
      height: 480,
      mime: 'image/jpeg',
      size: 50_000,
    });
  });

  it('leaves out a picture over the limit from an album batch, telling it once, and keeps the order', async () => {
    await drawOverlayHost();
    // The middle picture is refused on its raw size before any preparing; its null is filtered out
    // and the others keep their order.
    chooseNext([asset('a.png'), asset('huge.png', LIMIT + 1), asset('c.png')]);
    let images: { uri: string }[] | null = null;
    await act(async () => {
      images = await ImagePickerUtil.pickMultiple();
    });
    await advance();
    expect(images!.map((i) => i.uri)).toEqual(['file:///cache/a.png.jpg', 'file:///cache/c.png.jpg']);
    expect(screen.getAllByText('图片大小不得超过4M')).toHaveLength(1);
    // The slot holds the very array that was returned, and a multiple pick empties the single
    // slot.
    expect(ImagePickerUtil.getImages()).toBe(images);
    expect(ImagePickerUtil.getImage()).toBeNull();
  });

  // Cancelling gives null rather than an empty list, so callers can tell it from a batch in which
  // every picture was refused.
  it('completes with nothing when the pick is cancelled', async () => {
    chooseNext(null);
    expect(await ImagePickerUtil.pickMultiple()).toBeNull();
    expect(await ImagePickerUtil.pickSingle()).toBeNull();
  });
});
