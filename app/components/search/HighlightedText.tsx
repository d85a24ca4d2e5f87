import React from 'react';
import { StyleSheet, Text, type TextProps } from 'react-native';
import { color } from '../../theme';
import { partsOf } from './searchWords';

export interface HighlightedTextProps extends Omit<TextProps, 'children'> {
  text: string;
  /** The words to mark; none draws the text as it is. */
  words?: readonly string[];
}

/** A text with the words of a search marked where they occur. */
export default function HighlightedText({ text, words = [], ...textProps }: HighlightedTextProps) {
  if (words.length === 0) return <Text {...textProps}>{text}</Text>;
  return (
    <Text {...textProps}>
      {partsOf(text, words).map((part, i) =>
        part.found ? (
          <Text key={i} style={styles.found} testID="foundWord">
            {part.text}
          </Text>
        ) : (
          part.text
        ),
      )}
    </Text>
  );
}

const styles = StyleSheet.create({
  found: { color: color.searchMatch },
});
