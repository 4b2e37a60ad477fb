import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Palette } from '../../core/palette';
import { Loader } from '../../ui/furniture';

/**
 * The document in the browser's own PDF viewer, with the spinner until the frame has loaded. The
 * frame cannot tell the page whether the document was readable, so `onFailed` is never called here.
 */
export function AboutDocument({ uri, title }: { uri: string; title: string; onFailed: () => void }) {
  const [loaded, setLoaded] = useState(false);
  return (
    <View style={styles.fill}>
      <iframe
        key={uri}
        src={uri}
        title={title}
        onLoad={() => setLoaded(true)}
        style={{ border: 0, width: '100%', height: '100%', flex: 1, backgroundColor: Palette.lightgray }}
      />
      {loaded ? null : <View style={styles.cover}><Loader /></View>}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  cover: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: Palette.white },
});
