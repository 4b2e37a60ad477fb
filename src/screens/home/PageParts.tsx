/*
 * Draws one section of the home page by looking its type up in the section registry and rendering
 * the component found there inside an error boundary. Presses and cart requests from that
 * component are turned into calls that carry a record, the component's own or the section's data.
 * A full-area failure message with a retry button is kept here too.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Component, memo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppGlobals } from '../../core/AppGlobals';
import { log } from '../../core/log';
import { Palette } from '../../core/palette';
import { isRecord } from '../../core/records';
import { SectionRegistry } from '../../ui/sections/SectionRegistry';
import type { LinkRecord } from '../../ui/sections/types';
import type { PageSection } from './landingPage';

export const PAGE_FAILED = 'The home page could not be loaded.';

/**
 * Anything can be thrown in JavaScript, so a value that is not an Error is turned into text
 * instead of being read for a message.
 */
export function errorMessage(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export function PageFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.failed}>
      <MaterialIcons name="cloud-off" size={48} color={Palette.gray} />
      <Text style={styles.failedText}>{PAGE_FAILED}</Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry}>
        <Text style={styles.retryText}>RETRY</Text>
      </Pressable>
    </View>
  );
}

/** A section that throws while drawing takes only itself away, never the page. */
class SectionBoundary extends Component<{ name: string; children: ReactNode }, { failed: boolean }> {
  /**
   * Nothing here sets it back to false, so a failed section stays blank until its boundary is
   * mounted anew.
   */
  state = { failed: false };
  /**
   * React calls this when a child throws while rendering, and the state returned makes the next
   * render give null. Errors in press handlers do not come this way.
   */
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(e: unknown) {
    log.warn('Section could not be drawn', this.props.name, errorMessage(e));
  }
  render() {
    return this.state.failed ? null : this.props.children;
  }
}

/**
 * memo compares props shallowly, so the callbacks must keep their identity between renders to
 * spare a redraw. A changed cartLoad redraws every mounted section given it, not just the book
 * concerned.
 */
export const SectionItem = memo(function SectionItem({
  section,
  header,
  onLink,
  onAddToCart,
  cartLoad,
}: {
  section: PageSection;
  header: unknown;
  onLink: (rec: LinkRecord) => void;
  /** A book section's "Add to Cart", with the book's record. */
  onAddToCart: (book: Record<string, unknown>) => void;
  /** The id of the book being added, for its tile's spinner. */
  cartLoad: unknown;
}) {
  // The capital letter makes JSX treat it as a component, and the underscore keeps it apart from
  // the imported View. There is no fallback, so the type must be a key of the registry.
  const View_ = SectionRegistry[section.type];
  // A book tile hands over no record of its own; the book itself carries the link.
  const onPress = (rec?: unknown) => {
    // A record handed over by the component wins over the section's own; when neither is a record
    // the press does nothing.
    if (isRecord(rec)) onLink(rec);
    else if (isRecord(section.data)) onLink(section.data);
  };
  return (
    <View testID="home-section">
      <SectionBoundary name={section.type}>
        <View_
          data={section.data}
          header={header}
          onPress={onPress}
          addToCart={() => {
            // Arguments from the component are ignored: the book is the section's data, and data
            // that is not a record adds nothing.
            if (isRecord(section.data)) onAddToCart(section.data);
          }}
          cartLoad={cartLoad}
        />
      </SectionBoundary>
    </View>
  );
});

const styles = StyleSheet.create({
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 30 },
  failedText: {
    fontFamily: AppGlobals.semibold,
    fontSize: 16,
    color: Palette.darkgray,
    textAlign: 'center',
    marginTop: 10,
  },
  retry: {
    marginTop: 16,
    paddingHorizontal: 24,
    paddingVertical: 10,
    borderRadius: 4,
    backgroundColor: Palette.primary,
  },
  retryText: { fontFamily: AppGlobals.bold, fontSize: 15, color: Palette.white },
});
