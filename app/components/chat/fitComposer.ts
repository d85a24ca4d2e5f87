import { Platform, type TextInput } from 'react-native';

/**
 * In the browser the kit's composer fits its height to the text only as the user types; emptied
 * by sending, it would keep the height of the text it held. This fits it again the kit's way:
 * from nothing up to what its content needs. Phones size the field themselves.
 */
export function fitComposer(input: TextInput | null): void {
  if (Platform.OS !== 'web' || !input) return;
  const field = input as unknown as { style: { height: string }; scrollHeight: number };
  field.style.height = '0px';
  field.style.height = `${field.scrollHeight}px`;
}
