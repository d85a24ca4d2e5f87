import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { scaleSize } from '../../services/ScreenUtil';
import { color, font } from '../../theme';
import { BackwardIcon } from '../comm/icons';
import { PlaceHolder } from '../comm/TitleBar';
import Separator from '../comm/Separator';

/** A page of a form shown in the top layer: a header whose arrow closes it, then its content. */
interface PanelPageProps {
  title: string;
  /** The arrow's action: the form closes the layer. */
  onClose: () => void;
  children: React.ReactNode;
}

export default function PanelPage({ title, onClose, children }: PanelPageProps) {
  return (
    <View style={styles.page}>
      <View style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="返回"
          hitSlop={12}
          onPress={onClose}
          style={styles.back}
        >
          <BackwardIcon width={17} height={37} />
        </Pressable>
        <Text style={styles.title}>{title}</Text>
        <PlaceHolder />
      </View>
      <Separator />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.background },
  bar: { height: scaleSize(90), flexDirection: 'row', alignItems: 'center' },
  back: { width: 17, height: 37, marginLeft: scaleSize(24), marginRight: scaleSize(24), justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontSize: font.title, color: color.text },
});
