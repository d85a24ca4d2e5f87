import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { BankAccount } from '../../services/api/wallet';
import { scaleSize } from '../../services/ScreenUtil';
import { color, font, space } from '../../theme';
import { DownIcon } from '../comm/icons';

export interface AccountPickerProps {
  accounts: readonly BankAccount[];
  /** The chosen binding's id; accounts with the same text stay apart. */
  selectedId: number | null;
  onSelect: (account: BankAccount) => void;
}

/**
 * A drop-down of the bound accounts. Its list opens in the flow, pushing the rows beneath down,
 * so the amount field is never hidden under it.
 */
export default function AccountPicker({ accounts, selectedId, onSelect }: AccountPickerProps) {
  const [open, setOpen] = useState(false);
  const chosen = accounts.find((a) => a.id === selectedId);
  return (
    <View style={styles.area}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="选择收款帐号"
        testID="account-picker"
        style={styles.head}
        onPress={() => setOpen((was) => !was)}
      >
        <Text style={[styles.text, !chosen && styles.hint]} numberOfLines={1}>
          {chosen ? chosen.account : '选择收款帐号'}
        </Text>
        <DownIcon width={scaleSize(31)} height={scaleSize(17)} />
      </Pressable>
      {open ? (
        <View style={styles.options}>
          {accounts.map((account) => (
            <Pressable
              key={account.id}
              accessibilityRole="menuitem"
              testID={`account-option-${account.id}`}
              style={styles.option}
              onPress={() => {
                setOpen(false);
                onSelect(account);
              }}
            >
              <Text style={styles.text}>{account.account}</Text>
            </Pressable>
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  area: { flex: 1 },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', height: scaleSize(96) },
  text: { flex: 1, fontSize: font.body, color: color.text },
  hint: { color: color.placeholder },
  options: {
    marginBottom: space.gap,
    backgroundColor: color.background,
    borderWidth: 1,
    borderColor: color.border,
  },
  option: { height: scaleSize(80), justifyContent: 'center', paddingHorizontal: space.gap },
});
