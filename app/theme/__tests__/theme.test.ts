import { Dimensions } from 'react-native';
import { font, space } from '..';

function useWindow(width: number, height: number) {
  jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height, scale: 2, fontScale: 1 });
}

afterEach(() => jest.restoreAllMocks());

describe('theme sizes', () => {
  // The login screens load only when first asked for; their sheets must get the window of then.
  it('are worked out for the window of the moment they are read', () => {
    useWindow(360, 640);
    expect(font.body).toBe(17);
    expect(font.title).toBe(19.5);
    expect(space.edge).toBe(17);
    expect(space.formSide).toBe(28.5);

    useWindow(320, 568);
    expect(font.body).toBe(15.5);
    expect(font.title).toBe(17.5);
    expect(space.edge).toBe(15.5);
    expect(space.formSide).toBe(25.5);
  });
});
