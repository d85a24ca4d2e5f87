import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { get1px, scaleSize } from '../../services/ScreenUtil';
import { color, font, space } from '../../theme';

interface FormRowProps {
  /** The text before the field, e.g. "手机号:". */
  label: string;
  children: ReactNode;
}

/** One labelled row of the registration and reset forms: the label, then the field filling the rest. */
export default function FormRow({ label, children }: FormRowProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    // At least the drawing's height: a larger system text size makes the row taller instead of cutting it.
    minHeight: scaleSize(96),
    paddingLeft: space.edge,
    paddingRight: scaleSize(20),
    borderBottomWidth: get1px() * 2,
    borderBottomColor: color.rowLine,
    backgroundColor: color.background,
  },
  label: { width: scaleSize(130), flexShrink: 0, fontSize: font.body, color: color.text },
});
