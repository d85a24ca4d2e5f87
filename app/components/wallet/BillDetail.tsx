import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { getImgUrl } from '../../services/CommonUtil';
import { yuanText, type Bill } from '../../services/api/wallet';
import { scaleSize } from '../../services/ScreenUtil';
import { color, font, space } from '../../theme';
import Avatar from '../comm/avatar/Avatar';
import Separator from '../comm/Separator';
import TitleBar from '../comm/TitleBar';
import type { Navigator } from '../main/scenes';
import { billDate, billKind, isIncome } from './billKind';

const PICTURE = scaleSize(60);

function Line({ label, value, testID }: { label: string; value: string; testID?: string }) {
  return (
    <>
      <View style={styles.line}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.value} testID={testID}>
          {value}
        </Text>
      </View>
      <Separator />
    </>
  );
}

/** One bill in full. */
export default function BillDetail({ data, navigator }: { data?: Bill; navigator: Navigator }) {
  if (!data) return <TitleBar title="帐单详情" navigator={navigator} />;
  const uri = getImgUrl(data.avatar);
  return (
    <View style={styles.screen}>
      <TitleBar title="帐单详情" navigator={navigator} />
      <Separator />
      <View style={styles.head}>
        <Text style={styles.label}>交易成功</Text>
        <Text style={styles.amount} testID="bill-detail-amount">
          {isIncome(data) ? '' : '-'}
          {yuanText(data.amountCents)}
        </Text>
      </View>
      <Separator />
      <View style={styles.line}>
        <Avatar source={uri ? { uri } : null} style={{ width: PICTURE, height: PICTURE, borderRadius: 0 }} />
        <Text style={[styles.value, styles.party]}>{data.username}</Text>
      </View>
      <Separator />
      <Line label="类型" value={billKind(data)} testID="bill-detail-kind" />
      <Line label="账户余额" value={yuanText(data.remainCents)} />
      <Line label="日期" value={billDate(data)} testID="bill-detail-date" />
      <Line label="相关任务" value={data.reqId === '' ? '' : `需求编号:${data.reqId}`} />
      <Line label="备注" value="" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background },
  head: { alignItems: 'center', paddingVertical: space.section },
  amount: { marginTop: space.gap, fontSize: scaleSize(60), color: color.price },
  line: { flexDirection: 'row', alignItems: 'center', minHeight: scaleSize(90), paddingHorizontal: space.edge },
  label: { width: scaleSize(180), fontSize: font.body, color: color.textMuted },
  value: { flex: 1, fontSize: font.body, color: color.text },
  party: { marginLeft: space.gap },
});
