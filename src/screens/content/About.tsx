import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRoute } from '@react-navigation/native';
import { titleParam } from './routeParams';
import { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { useNav } from '../../app/navigation';
import { Fetcher } from '../../core/fetcher';
import { log } from '../../core/log';
import { Palette } from '../../core/palette';
import { isRecord } from '../../core/records';
import { showAlert } from '../../platform/alert';
import { apiLevel } from '../../platform/device';
import { downloadToDownloads } from '../../platform/files';
import { requestStorageWrite } from '../../platform/permissions';
import { showToast } from '../../platform/toast';
import { CustomAppStatusBar, Loader } from '../../ui/furniture';
import { Styles } from '../../ui/styles';
import { TitleGradient } from '../../ui/TitleGradient';
import { useBackKey } from '../../ui/useBackKey';
import { AboutDocument } from './AboutDocument';
import { attachmentFileName, documentAddress, mimeOf } from './aboutFile';
import { LoadFailed } from '../../ui/LoadFailed';

export const ABOUT_FAILED = 'The document could not be loaded.';
export const DOWNLOADED = 'Download successfully !';
// From Android 13 the storage permission is never granted, and the download manager needs none.
const LAST_API_NEEDING_PERMISSION = 32;

export const ABOUT_TITLE = 'About Us/अस्माकं विषये';

interface AboutData {
  attachment?: string;
  title: unknown;
}

export function About() {
  const nav = useNav();
  const params = (useRoute().params ?? {}) as Record<string, unknown>;
  const title = titleParam(params, ABOUT_TITLE);
  const [aboutData, setAboutData] = useState<AboutData | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [unreadable, setUnreadable] = useState(false);
  const [downloads, setDownloads] = useState(0);
  const isDownloading = downloads > 0;
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  const GetAbout = useCallback(async () => {
    const answer = await Fetcher('AboutUs');
    if (!mounted.current) return;
    setAboutData(
      isRecord(answer) ? { attachment: documentAddress(answer.attachment), title: answer.title } : undefined,
    );
    setLoading(false);
  }, []);

  useEffect(() => {
    GetAbout();
  }, [GetAbout]);

  useBackKey(() => {
    nav.goBack();
    return true;
  });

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
    setLoading(true);
    setUnreadable(false);
    GetAbout();
  };

  const attachment = aboutData?.attachment;
  return (
    <View style={styles.screen}>
      <CustomAppStatusBar />
      <TitleGradient style={styles.bar}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Back"
          onPress={() => nav.goBack()}
          style={Styles.icBackBox}
        >
          <MaterialIcons name="arrow-back" size={20} color={Palette.white} />
        </Pressable>
        <View style={Styles.titleView}>
          <Text role="heading" numberOfLines={1} allowFontScaling={false} style={styles.title}>
            {title}
          </Text>
        </View>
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
      </TitleGradient>
      {loading ? (
        Loader()
      ) : attachment && !unreadable ? (
        <AboutDocument uri={attachment} title={title} onFailed={() => setUnreadable(true)} />
      ) : (
        <LoadFailed message={ABOUT_FAILED} onRetry={retry} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  bar: { height: 50, flexDirection: 'row', alignItems: 'center' },
  title: { ...StyleSheet.flatten(Styles.title), marginRight: 0 },
  unavailable: { opacity: 0.5 },
});
