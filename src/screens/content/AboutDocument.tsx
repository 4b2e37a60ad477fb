import { StyleSheet, View } from 'react-native';
import Pdf from 'react-native-pdf';
import { log } from '../../core/log';
import { Palette } from '../../core/palette';
import { Loader } from '../../ui/furniture';

/** The document drawn by the native PDF viewer, with the spinner while it loads. */
export function AboutDocument({
  uri,
  title,
  onFailed,
}: {
  uri: string;
  title: string;
  onFailed: () => void;
}) {
  return (
    <View style={styles.fill} accessibilityLabel={title}>
      <Pdf
        source={{ uri, cache: true }}
        // The library trusts any certificate unless told not to.
        trustAllCerts={false}
        renderActivityIndicator={() => <Loader />}
        onError={(e) => {
          log.warn('The document could not be shown', e);
          onFailed();
        }}
        style={styles.pdf}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  pdf: { flex: 1, backgroundColor: Palette.lightgray },
});
