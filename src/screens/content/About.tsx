/*
 * Shows a document inside the app and lets the user download it. One load supplies the address for
 * both the viewer and the Download button. A press on the button passes a permission check that
 * depends on the API level before the download starts. The body is a spinner, the document, or a
 * message with a retry; the message covers both a missing address and a viewer that reports
 * failure.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRoute } from '@react-navigation/native';
import { useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';
import { useNav } from '../../app/navigation';
import { log } from '../../core/log';
import { Palette } from '../../core/palette';
import { about } from '../../data/content';
import { useLoad } from '../../data/useLoad';
import { showAlert } from '../../platform/alert';
import { apiLevel } from '../../platform/device';
import { downloadToDownloads } from '../../platform/files';
import { requestStorageWrite } from '../../platform/permissions';
import { showToast } from '../../platform/toast';
import { CustomAppStatusBar, Loader, Toolbar } from '../../ui/furniture';
import { Styles } from '../../ui/styles';
import { useGoBack } from '../../ui/useBackKey';
import { AboutDocument } from './AboutDocument';
import { attachmentFileName, documentAddress, mimeOf } from './aboutFile';
import { LoadFailed } from '../../ui/LoadFailed';
import { titleParam } from '../../shared/routeParams';

export const ABOUT_FAILED = 'The document could not be loaded.';
export const ABOUT_TITLE = 'About Us/अस्माकं विषये';
export const DOWNLOADED = 'Download successfully !';
// From Android 13 the storage permission is never granted, and the download manager needs none.
const LAST_API_NEEDING_PERMISSION = 32;

/**
 * The title stays unknown because it is passed on unchecked to attachmentFileName. An absent
 * attachment means there is nothing to show or download.
 */
interface AboutData {
  attachment?: string;
  title: unknown;
}

export function About() {
  const nav = useNav();
  const params = (useRoute().params ?? {}) as Record<string, unknown>;
  // The toolbar and the viewer use this title; the title inside the answer serves only to name the
  // downloaded file.
  const title = titleParam(params, ABOUT_TITLE);
  const { status, data, why, reload } = useLoad(about);
  const aboutData = useMemo(
    (): AboutData | undefined => (data ? { attachment: documentAddress(data.attachment), title: data.title } : undefined),
    [data],
  );
  // Kept apart from the load status, because the address can load well and the viewer still fail
  // on the document behind it.
  const [unreadable, setUnreadable] = useState(false);
  // A count and not a flag, because downloads can overlap. With two running, the first to end
  // lowers it from 2 to 1 and the spinner stays until it reaches 0.
  const [downloads, setDownloads] = useState(0);
  const isDownloading = downloads > 0;
  // A download can outlast the screen. This tells its last step whether there is still a counter
  // to update.
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  useGoBack(nav);

  // Failures end in the log here and are not thrown on, so the caller's catch is left with errors
  // from the permission step. The MIME type is taken from the final file name, which keeps the two
  // in agreement.
  const DownloadAttachment = async (address: string, name: unknown) => {
    setDownloads((n) => n + 1);
    try {
      const fileName = attachmentFileName(address, name);
      await downloadToDownloads(address, fileName, mimeOf(fileName));
      showToast(DOWNLOADED, 'short', true);
    } catch (e) {
      log.debug('The download did not finish', e);
    } finally {
      if (mounted.current) setDownloads((n) => n - 1);
    }
  };

  const requestPermission = async () => {
    const address = aboutData?.attachment;
    if (!address) {
      log.warn('About: no document to download');
      return;
    }
    // API level 33 is above 32 and downloads directly; level 32 goes on to ask for the permission
    // first.
    if (apiLevel() > LAST_API_NEEDING_PERMISSION) {
      await DownloadAttachment(address, aboutData.title);
      return;
    }
    try {
      if (await requestStorageWrite()) await DownloadAttachment(address, aboutData.title);
      else
        showAlert(
          'Permission denied',
          'Without storage permission the app is unable to download attachments',
        );
    } catch (e) {
      log.warn(e);
    }
  };

  const retry = () => {
    // Must be cleared along with the reload. Otherwise a newly loaded address would still be
    // hidden behind the failure message.
    setUnreadable(false);
    reload();
  };

  const attachment = aboutData?.attachment;
  return (
    <View style={styles.screen}>
      <CustomAppStatusBar />
      <Toolbar
        title={title}
        back={() => nav.goBack()}
        right={
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Download"
            accessibilityState={{ busy: isDownloading, disabled: !attachment }}
            onPress={requestPermission}
            style={[Styles.icBackBox, attachment ? null : styles.unavailable]}
          >
            {isDownloading ? (
              <ActivityIndicator size="small" color={Palette.white} accessibilityLabel="Downloading" />
            ) : (
              <MaterialIcons name="file-download" size={22} color={Palette.white} />
            )}
          </Pressable>
        }
      />
      {status === 'loading' ? (
        <Loader />
      ) : attachment && !unreadable ? (
        <AboutDocument uri={attachment} title={title} onFailed={() => setUnreadable(true)} />
      ) : (
        <LoadFailed message={ABOUT_FAILED} why={why} onRetry={retry} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  unavailable: { opacity: 0.5 },
});
