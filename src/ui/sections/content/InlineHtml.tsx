import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AppGlobals } from '../../../core/AppGlobals';
import { Palette } from '../../../core/palette';
import { openLink } from '../../../platform/links';
import type { InlineBlock } from './inlineHtml';

interface Props {
  blocks: InlineBlock[];
  fontSize: number;
  color: string;
}

/**
 * Plain markup drawn as the full renderer draws it (paragraphs with a line's height above and below,
 * bold in the bold face and black, links in the darker blue and underlined), so that a fragment looks
 * the same whichever of the two drew it.
 */
export const InlineHtml = memo(function InlineHtml({ blocks, fontSize, color }: Props) {
  const base = { fontFamily: AppGlobals.regular, fontSize, color };
  return (
    <View>
      {blocks.map((block, i) => (
        <Text key={i} style={[base, block.paragraph ? { marginVertical: fontSize } : null]}>
          {block.runs.map((run, j) => (
            <Text
              key={j}
              style={[run.bold ? styles.bold : null, run.italic ? styles.italic : null, run.href !== undefined ? styles.link : null]}
              {...(run.href !== undefined
                ? { role: 'link' as const, onPress: () => void openLink(run.href) }
                : {})}
            >
              {run.text}
            </Text>
          ))}
        </Text>
      ))}
    </View>
  );
});

const styles = StyleSheet.create({
  bold: { fontFamily: AppGlobals.bold, fontWeight: 'bold', color: Palette.black },
  italic: { fontStyle: 'italic' },
  link: { color: '#00739F', textDecorationLine: 'underline' },
});
