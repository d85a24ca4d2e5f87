import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { getImgUrl } from '../../services/CommonUtil';
import { yuanText, type Bill } from '../../services/api/wallet';
import { scaleSize } from '../../services/ScreenUtil';
import { color, font, space } from '../../theme';
import Avatar from '../comm/avatar/Avatar';
import Separator from '../comm/Separator';
import { billDate, billKind, isIncome } from './billKind';

const PICTURE = scaleSize(80);

/** One bill of the list: kind and other side, balance after it, signed amount and time. */
export default function BillRow({ bill, onPress }: { bill: Bill; onPress: () => void }) {
  const uri = getImgUrl(bill.avatar);
  return (
    <>
      <Pressable accessibilityRole="button" style={styles.row} onPress={onPress} testID="bill-row">
        <Avatar source={uri ? { uri } : null} style={{ width: PICTURE, height: PICTURE, borderRadius: 0 }} />
        <View style={styles.left}>
          <Text style={styles.text} numberOfLines={1}>
            {billKind(bill)}：{bill.username}
          </Text>
          <Text style={styles.minor}>余额：{yuanText(bill.remainCents)}</Text>
        </View>
        <View style={styles.right}>
          <Text style={[styles.amount, isIncome(bill) ? styles.income : styles.expense]} testID="bill-amount">
            {isIncome(bill) ? '+' : '-'}
            {yuanText(bill.amountCents)}元
          </Text>
          <Text style={styles.minor}>{billDate(bill)}</Text>
        </View>
      </Pressable>
      <Separator />
    </>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', padding: space.edge, backgroundColor: color.background },
  left: { flex: 1, marginLeft: space.gap },
  right: { alignItems: 'flex-end' },
  text: { fontSize: font.body, color: color.text },
  amount: { fontSize: font.body },
  income: { color: color.income },
  expense: { color: color.expense },
  minor: { marginTop: space.lineGap, fontSize: font.caption, color: color.textMuted },
});
