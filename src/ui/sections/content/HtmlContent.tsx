/*
 * Draws a page of titled HTML fragments. readBlocks joins the two lists of the section's data into
 * blocks, and each block shows its title, if it has one, above a SafeHtml view that receives the
 * fragment. An optional header from the host goes to SectionHeading at the top.
 */
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Fonts } from '../../../core/theme';
import { Palette } from '../../../core/palette';
import { isRecord } from '../../../core/records';
import { HCStyles } from '../../styles';
import type { SectionProps } from '../types';
import { SafeHtml } from './SafeHtml';
import { SectionHeading, textOf, useSnapshot } from './sectionKit';

interface Block {
  title: string;
  /**
   * Left unknown because readBlocks does not check it: a null, a record or a missing entry reaches
   * SafeHtml as it is.
   */
  html: unknown;
}

// `Title` and `HTML` are parallel lists; a position present in either is drawn, the missing half empty.
function readBlocks(data: unknown): Block[] {
  if (!isRecord(data)) return [];
  const titles = Array.isArray(data.Title) ? data.Title : [];
  const fragments = Array.isArray(data.HTML) ? data.HTML : [];
  const blocks: Block[] = [];
  // The longer list sets the count: two titles and one fragment give two blocks, the second with
  // html undefined.
  for (let i = 0; i < Math.max(titles.length, fragments.length); i++) {
    blocks.push({ title: textOf(titles[i]), html: fragments[i] });
  }
  return blocks;
}

/**
 * Taken off both sides of the window's width: 390 leaves 370 for the fragment.
 */
const SIDE_PADDING = 10;

export function HtmlContent({ data, header }: SectionProps) {
  const blocks = useSnapshot(data, readBlocks);
  const { width } = useWindowDimensions();
  if (blocks.length === 0) return null;
  return (
    <View style={HCStyles.htmlContainer}>
      <SectionHeading header={header} />
      {blocks.map((block, i) => (
        <View key={i} style={[HCStyles.htmlSubContainer, styles.block]}>
          {block.title !== '' ? <Text style={styles.title}>{block.title}</Text> : null}
          <SafeHtml html={block.html} width={width - 2 * SIDE_PADDING} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingVertical: 8, marginBottom: 5 },
  title: { fontFamily: Fonts.bold, fontSize: 16, color: Palette.fontcolor, marginBottom: 4 },
});
