import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Demand } from '../../../services/api/demandRecord';
import { scaleSize } from '../../../services/ScreenUtil';
import { color, font, space } from '../../../theme';
import { DEAL_STEPS, dealProgressOf } from './dealProgress';

const DOT = scaleSize(22);

/** The deal's stage as a row of steps: posted → appointed → accepted → delivered → settled. */
export default function DealSteps({ demand }: { demand: Demand }) {
  const { reached, cancelled } = dealProgressOf(demand);
  const summary = `进度: ${DEAL_STEPS[reached]}${cancelled ? ',已取消' : ''}`;
  return (
    <View style={styles.row} accessible accessibilityLabel={summary} testID="deal-steps">
      {DEAL_STEPS.map((label, index) => {
        const done = index <= reached;
        return (
          <React.Fragment key={label}>
            {index > 0 ? <View style={[styles.line, done ? styles.reached : styles.ahead]} /> : null}
            <View style={styles.step}>
              <View style={[styles.dot, done ? styles.reached : styles.ahead, index === reached && styles.current]} />
              <Text style={[styles.label, done && styles.labelReached]}>{label}</Text>
            </View>
          </React.Fragment>
        );
      })}
      {cancelled ? <Text style={styles.cancelled}>已取消</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    paddingHorizontal: space.edge,
    paddingVertical: space.gap,
  },
  step: { alignItems: 'center', width: scaleSize(72) },
  dot: { width: DOT, height: DOT, borderRadius: DOT / 2 },
  current: { transform: [{ scale: 1.25 }] },
  line: { flex: 1, height: 2, marginTop: DOT / 2 - 1 },
  reached: { backgroundColor: color.stepReached },
  ahead: { backgroundColor: color.stepAhead },
  label: { marginTop: scaleSize(8), fontSize: font.caption, color: color.textMuted },
  labelReached: { color: color.text },
  cancelled: {
    marginLeft: scaleSize(12),
    fontSize: font.caption,
    color: color.dealCancelled,
    alignSelf: 'center',
  },
});
