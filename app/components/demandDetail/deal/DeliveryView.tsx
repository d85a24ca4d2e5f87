import React, { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { Delivery } from '../../../services/api/deal';
import { scaleSize } from '../../../services/ScreenUtil';
import { color, font, space } from '../../../theme';
import CacheImage from '../../comm/cacheImage/CacheImage';
import { readPictureEntries } from '../../comm/imageStrip/pictureEntries';

/** A picture of the work at the full width of the panel, in its own proportions once known. */
function FullPicture({ uri, label }: { uri: string | null; label: string }) {
  const [ratio, setRatio] = useState(4 / 3);
  const [width, setWidth] = useState(0);
  return (
    <View
      style={styles.pictureBox}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
    >
      {width > 0 ? (
        <CacheImage
          source={{ uri }}
          style={{ width, height: width / ratio }}
          showIndicator
          onLoad={(event) => {
            const { width: w, height: h } = event.source;
            if (w > 0 && h > 0) setRatio(w / h);
          }}
        />
      ) : null}
    </View>
  );
}

export interface DeliveryViewProps {
  delivery: Delivery;
  /** Counted from 1, the first hand-in first. */
  number: number;
}

/** One hand-in of work: when, the designer's note, every picture full size, and the poster's answer. */
export default function DeliveryView({ delivery, number }: DeliveryViewProps) {
  const pictures = readPictureEntries(delivery.imgs);
  return (
    <View style={styles.delivery} testID={`delivery-${number}`}>
      <Text style={styles.heading}>
        {`第${number}次交付`}
        <Text style={styles.time}>{`  ${delivery.createdAt}`}</Text>
      </Text>
      {delivery.note !== '' ? <Text style={styles.note}>{delivery.note}</Text> : null}
      {pictures.map((picture, index) => (
        <FullPicture key={index} uri={picture.url} label={`交付作品${index + 1}`} />
      ))}
      {delivery.answer === 'revision' ? (
        <Text style={styles.answer}>{`修改意见: ${delivery.revisionNote}`}</Text>
      ) : null}
      {delivery.answer === 'accepted' ? <Text style={styles.answer}>已验收</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  delivery: { paddingVertical: space.gap },
  heading: { fontSize: font.body, fontWeight: 'bold', color: color.text },
  time: { fontSize: font.caption, fontWeight: 'normal', color: color.textMuted },
  note: { marginTop: scaleSize(10), fontSize: font.body, color: color.textParagraph },
  pictureBox: { alignSelf: 'stretch', marginTop: scaleSize(12), backgroundColor: color.pictureBackground },
  answer: { marginTop: scaleSize(12), fontSize: font.note, color: color.textSupporting },
});
