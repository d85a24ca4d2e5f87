import { fireEvent, screen } from '@testing-library/react-native';
import { advance } from '../../main/testSupport/appHarness';
import { asset, chooseNext } from './pickerFakes';

/** Long enough for a panel or layer to have come in or gone. */
export const PANEL_MS = 400;

export async function press(name: string) {
  await fireEvent.press(screen.getByRole('button', { name }));
  await advance();
}

/** Adds pictures through the strip's add button and the album entry of its panel. */
export async function addPictures(names: string[], entry = '从相册获取') {
  chooseNext(names.map((name) => asset(name)));
  await press('添加图片');
  await advance(PANEL_MS);
  await press(entry);
  await advance(PANEL_MS);
}
