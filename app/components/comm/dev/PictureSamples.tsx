import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { getImgUrl } from '../../../services/CommonUtil';
import { pageAddresses } from '../../../services/api/system';
import type { Navigator } from '../../main/scenes';
import Avatar from '../avatar/Avatar';
import CacheImage from '../cacheImage/CacheImage';
import ImageStrip from '../imageStrip/ImageStrip';
import TextButton from '../TextButton';
import { WebPage } from '../../main/scenes';
import { SAMPLE_PICTURES } from './samplePictures';
import { color } from '../../../theme';

// A server address that is never there: every picture view must end on its load-failed picture.
const MISSING = '/uploads/samples/missing.jpg';

const entries = SAMPLE_PICTURES.map((picture) => ({ thumb: picture, url: picture }));
const withMissing = [entries[0], { thumb: MISSING, url: MISSING }, entries[2]];

/**
 * A development screen showing the picture views with known pictures, good and broken. As a scene
 * of the stack it also opens the web page scene on the site's root page.
 */
export default function PictureSamples({ navigator }: { navigator?: Navigator }) {
  return (
    <ScrollView style={styles.screen} contentContainerStyle={styles.content}>
      <Text style={styles.heading}>头像</Text>
      <View style={styles.row} testID="sample-avatars">
        <Avatar style={styles.avatar} isVerified />
        <Avatar
          source={{ uri: SAMPLE_PICTURES[2] }}
          style={styles.avatar}
          isVerified
          coverLayer
          coverLayerStyle={styles.cover}
        />
        <Avatar source={{ uri: getImgUrl(MISSING) }} style={styles.avatar} />
      </View>
      <Text style={styles.heading}>图片</Text>
      <View testID="sample-strip">
        <ImageStrip data={entries} />
      </View>
      <Text style={styles.heading}>含失效地址的图片</Text>
      <View testID="sample-strip-missing">
        <ImageStrip data={withMissing} />
      </View>
      <Text style={styles.heading}>加载失败</Text>
      <CacheImage source={{ uri: getImgUrl(MISSING) }} showIndicator style={styles.picture} />
      {navigator ? (
        <View style={styles.row}>
          <TextButton
            title="网页"
            style={styles.button}
            onPress={() => navigator.push({ component: WebPage, params: { title: '网页示例' } })}
          />
          <TextButton
            title="协议"
            style={styles.button}
            onPress={() =>
              navigator.push({
                component: WebPage,
                params: { url: pageAddresses.agreement(), title: '用户许可协议' },
              })
            }
          />
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background },
  content: { padding: 16 },
  heading: { fontSize: 15, color: color.text, marginTop: 16, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  avatar: { width: 80, height: 80, borderRadius: 40 },
  cover: { backgroundColor: color.pictureCover },
  picture: { width: 150, height: 100, backgroundColor: color.pictureBackground },
  button: { marginTop: 16, height: 40, alignSelf: 'flex-start', paddingHorizontal: 24 },
});
