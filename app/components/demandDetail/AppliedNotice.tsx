import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { scaleSize } from '../../services/ScreenUtil';
import { color, font } from '../../theme';

/** What an applicant sees: an inactive bar at the bottom of the body until the poster decides. */
export default function AppliedNotice() {
  return (
    <View style={styles.area}>
      <View style={styles.bar} accessibilityRole="button" accessibilityState={{ disabled: true }}>
        <Text style={styles.text}>已申请需求 待需求方确定</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  // Grows into the body's free height so the bar sits at the bottom of the screen.
  area: { flexGrow: 1, justifyContent: 'flex-end' },
  bar: {
    height: scaleSize(90),
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: color.notice,
  },
  text: { fontSize: font.body, color: color.noticeText },
});
