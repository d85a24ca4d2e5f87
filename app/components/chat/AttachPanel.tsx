/*
 * Draws two buttons that each start a picture pick and pass the result to the parent. Both go
 * through `take`, which starts the pick, asks for the panel to close on the next frame, and sends
 * when the pick resolves, by then usually with the panel gone.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { ChatImage } from '../../services/chat/chatTypes';
import { pickMultiple, pickSingleWithCamera } from '../../services/chat/pickPictures';
import { scaleSize } from '../../services/ScreenUtil';
import { color, font, space } from '../../theme';

export interface AttachPanelProps {
  /** Hands the picked pictures over as one message. */
  onSendImages: (images: ChatImage[]) => void;
  /**
   * Called after either button is pressed, whether or not the pick yields pictures.
   */
  closePanel: () => void;
}

/** "照片" and "拍摄": pictures from the album or the camera, sent as one message. */
export default function AttachPanel({ onSendImages, closePanel }: AttachPanelProps) {
  // Takes the pick function and not its promise, so that the album or camera opens on the press
  // and not while drawing.
  const take = (pick: () => Promise<ChatImage[]>) => {
    void pick().then((images) => {
      // An empty result sends nothing, so no message without pictures arises.
      if (images.length > 0) onSendImages(images);
    });
    // The panel goes at once; the pick may take as long as the user likes.
    requestAnimationFrame(closePanel);
  };
  return (
    <View style={styles.panel}>
      <Entry label="照片" glyph="▣" onPress={() => take(pickMultiple)} />
      <Entry label="拍摄" glyph="◉" onPress={() => take(pickSingleWithCamera)} />
    </View>
  );
}

function Entry({ label, glyph, onPress }: { label: string; glyph: string; onPress: () => void }) {
  // The explicit label keeps the decorative glyph out of the button's accessible name.
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} style={styles.entry}>
      <View style={styles.icon}>
        <Text style={styles.glyph}>{glyph}</Text>
      </View>
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  panel: { flexDirection: 'row', height: 160, padding: space.section },
  entry: { alignItems: 'center', marginRight: space.section },
  icon: {
    width: scaleSize(99),
    height: scaleSize(97),
    borderRadius: scaleSize(12),
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: color.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  glyph: { fontSize: font.title, color: color.textSecondary },
  label: { marginTop: space.lineGap, fontSize: font.caption, color: color.textSecondary },
});
