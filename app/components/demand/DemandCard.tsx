import React from 'react';
import { Platform, StyleSheet, Text, TouchableOpacity, View, type GestureResponderEvent } from 'react-native';
import { scaleSize } from '../../services/ScreenUtil';
import { color, font, space } from '../../theme';
import ImageStrip from '../comm/imageStrip/ImageStrip';
import { ItemIcon } from '../comm/icons';
import HighlightedText from '../search/HighlightedText';
import { picturesOf, readDemand, textOf, type Demand } from './Demand';

export type { Demand, Applicant } from './Demand';

/** Lists show a card's first pictures only; the detail shows them all. */
export const LIST_PICTURE_LIMIT = 3;

export interface DemandCardProps {
  data: Demand;
  /** The card cannot be tapped (the detail's own card); its thumbnails still open the viewer. */
  disabled?: boolean;
  /** Show at most three thumbnails, as the lists do. */
  limitImg?: boolean;
  /** A tap on the card (the lists open the detail; the detail draws this card too, so it cannot know it). */
  onPress?: () => void;
  /** Words of a search, marked in the title and description. */
  highlight?: readonly string[];
  /** The address the tap opens (the demand's detail): in a browser the card is a link to it. */
  href?: string | null;
}

/** A click the browser carries out itself: to a new tab or window (a modifier key, not the main button). */
function opensElsewhere(event: GestureResponderEvent): boolean {
  const click = event as unknown as { metaKey?: boolean; ctrlKey?: boolean; shiftKey?: boolean; button?: number };
  return Boolean(click.metaKey || click.ctrlKey || click.shiftKey) || (click.button ?? 0) !== 0;
}

/** The one drawing of a demand wherever demands are listed or shown. */
export default function DemandCard({
  data: given,
  disabled = false,
  limitImg = false,
  onPress,
  highlight,
  href,
}: DemandCardProps) {
  // Drawn from whatever arrived: anything that is no record draws as an empty card.
  const data = readDemand(given) ?? {};
  const pictures = picturesOf(data);
  const shown = limitImg ? pictures.slice(0, LIST_PICTURE_LIMIT) : pictures;
  // In a browser a card with an address is a real link: before the app runs the browser follows
  // it (the page of the address comes drawn), and a new tab opens it as always; a plain click on
  // the running app opens the detail in the app, without a page load.
  const link = Platform.OS === 'web' && href && !disabled ? { href } : null;
  const press = link
    ? (event: GestureResponderEvent) => {
        if (opensElsewhere(event)) return;
        event.preventDefault();
        onPress?.();
      }
    : onPress;
  return (
    <View style={styles.card} testID={`demandCard-${textOf(data.uid)}`}>
      <TouchableOpacity
        disabled={disabled}
        activeOpacity={0.7}
        onPress={press}
        // In a list the card opens the demand, read as its texts: the title and price first. The
        // detail's own card is plain text.
        accessibilityRole={link ? 'link' : disabled ? undefined : 'button'}
        focusable={!disabled}
        {...link}
      >
        <View style={styles.titleRow}>
          <ItemIcon />
          <HighlightedText style={styles.title} text={textOf(data.title)} words={highlight} />
          <Text style={styles.price}>{`¥ ${textOf(data.price)}`}</Text>
        </View>
        <View style={styles.metaRow}>
          <Text style={styles.meta} numberOfLines={1}>{`需求编号: ${textOf(data.id)}`}</Text>
          <Text style={styles.meta} numberOfLines={1}>{`时间: ${textOf(data.created_at)}`}</Text>
        </View>
        <HighlightedText style={styles.description} text={textOf(data.description)} words={highlight} />
      </TouchableOpacity>
      {shown.length > 0 ? <ImageStrip data={shown} containStyle={styles.strip} thumbStyle={styles.thumb} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    paddingHorizontal: space.edge,
    paddingTop: scaleSize(24),
    paddingBottom: scaleSize(8),
    backgroundColor: color.background,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  title: {
    flex: 1,
    marginHorizontal: scaleSize(14),
    fontSize: font.heading,
    fontWeight: 'bold',
    color: color.textStrong,
  },
  price: { fontSize: font.heading, fontWeight: 'bold', color: color.price },
  metaRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    marginTop: scaleSize(12),
  },
  meta: { flexShrink: 1, fontSize: font.caption, color: color.textMuted },
  description: {
    marginTop: scaleSize(14),
    fontSize: font.note,
    lineHeight: font.note * 1.45,
    color: color.textParagraph,
  },
  // The detail shows every picture: they wrap instead of running off the screen.
  strip: { marginTop: scaleSize(16), flexWrap: 'wrap' },
  thumb: { width: scaleSize(150), height: scaleSize(150), marginRight: scaleSize(12), marginBottom: scaleSize(12) },
});
