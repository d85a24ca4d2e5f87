export { default as ImagePickerPanel } from './ImagePickerPanel';
export { default as ImagePickerUtil } from './ImagePickerUtil';
export type { PickedImage } from './pickedImage';
