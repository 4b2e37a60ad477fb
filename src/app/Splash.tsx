/*
 * Runs the start-up gate: it restores the session, asks the server for its maintenance state, then
 * enters the app, shows the server's notice or offers a retry. The phase state picks the view, and
 * enterApp is the one way onward, whether reached by a passed check, by kept answers while offline
 * or by a notice button. Meanwhile it prepares the home page and decides when the first screen
 * drawn by the server has to go.
 */
import { Image } from 'expo-image';
import { useCallback, useEffect, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { AppGlobals } from '../core/AppGlobals';
import { Fonts } from '../core/theme';
import { maintenance } from '../data/account';
import { hasKeptAnswers } from '../core/keptAnswers';
import { log } from '../core/log';
import { offlineState } from '../core/offlineState';
import { Palette } from '../core/palette';
import { asText } from '../core/records';
import { restoreAtSplash } from '../core/session';
import { exitApp } from '../platform/backKey';
import { dismissFirstScreen } from '../platform/firstScreen';
import { appVersion } from '../platform/device';
import { openLink } from '../platform/links';
import { CustomAppStatusBar } from '../ui/furniture';
import { enterApp } from './deepLinks';
import { gateDecision, noticeButtons, type MaintenanceAnswer } from './gate';
import { useNav } from './navigation';
import { prepareHome } from '../screens/home/Home';

/**
 * 'checking' shows the bare title, 'failed' adds the retry button, and 'notice' shows the server's
 * message. Entering the app has no phase, since enterApp navigates away.
 */
type Phase = 'checking' | 'failed' | 'notice';

export function Splash() {
  const nav = useNav();
  const [phase, setPhase] = useState<Phase>('checking');
  const [Data, setData] = useState<MaintenanceAnswer>({});

  // Also serves as the retry action, so it starts by going back to 'checking'. useCallback keeps
  // its identity while nav stays the same; the start-up effect depends on it and would otherwise
  // run again on each render.
  const CheckMaintance = useCallback(async () => {
    setPhase('checking');
    const answer = await maintenance();
    log.debug('CheckMaintenance', answer);
    if (answer === undefined) {
      // Without a network the maintenance state is unknown; the app opens on what it saved, if anything.
      if (offlineState.lastUnreachable() && (await hasKeptAnswers())) {
        await enterApp(nav);
        return;
      }
      // Reached when the last failure was not an unreachable server, or when nothing was kept to
      // open on.
      setPhase('failed');
      return;
    }
    // An answer whose maintenance is not 'YES' passes. With 'YES' and Type 'UPDATE', a versioncode
    // of '1.2' lets an installed '1.2' through and stops '1.1' with the notice.
    if (gateDecision(answer, appVersion()) === 'home') {
      await enterApp(nav);
      return;
    }
    // Set before the phase, so the notice is not drawn from the empty initial object. The cast
    // checks nothing: the fields stay unknown and are converted where they are read.
    setData(answer as MaintenanceAnswer);
    setPhase('notice');
  }, [nav]);

  useEffect(() => {
    // While the maintenance check is on its way, in a task of its own.
    const preparing = setTimeout(prepareHome, 0);
    // The session is restored before the check, because enterApp reads AppGlobals.isLogin to
    // choose the routes of a link. If the restore answers false, no check starts and the title
    // stays up.
    (async () => {
      const restored = await restoreAtSplash();
      // A signed-in user's page is their own: the visitor's first screen the server drew is not it.
      if (!restored || AppGlobals.isLogin) dismissFirstScreen();
      if (restored) await CheckMaintance();
    })();
    // Cancels only the pending preparation; a restore or check already under way runs on.
    return () => clearTimeout(preparing);
  }, [CheckMaintance]);

  // A notice or a failure replaces the first screen the server drew.
  useEffect(() => {
    // A signed-out visitor whose check passes never gets here with another phase, so the first
    // screen is still up when the app is entered.
    if (phase !== 'checking') dismissFirstScreen();
  }, [phase]);

  // 'OPEN' enters the app without asking the server again. Other words do nothing, including the
  // empty action noticeButtons gives a label that has no action at its place.
  const CheckType = (action: string, url: unknown) => {
    if (action === 'CLOSE') exitApp();
    else if (action === 'OPEN') void enterApp(nav);
    else if (action === 'LINK') openLink(url);
  };

  if (phase === 'notice') return <MaintenanceView Data={Data} onButton={CheckType} />;
  return <TitleView failed={phase === 'failed'} retry={CheckMaintance} />;
}

function TitleView({ failed, retry }: { failed: boolean; retry: () => void }) {
  // The title scales with the window: a width of 412 gives a font size of 41.2.
  const { width } = useWindowDimensions();
  return (
    <View style={styles.screen}>
      <CustomAppStatusBar />
      <View style={styles.centre}>
        <Text role="heading" style={[styles.title, { fontSize: width / 10 }]}>
          Kelmoravi
        </Text>
        {failed ? (
          <View style={styles.failed}>
            <Text style={styles.failedText}>Could not reach the server. Check your connection.</Text>
            <Pressable accessibilityRole="button" onPress={retry} style={styles.retry}>
              <Text style={styles.buttonText}>RETRY</Text>
            </Pressable>
          </View>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Draws the notice from the server's untyped fields and reports the pressed button's action
 * together with the answer's single URL, which the buttons share.
 */
function MaintenanceView({
  Data,
  onButton,
}: {
  Data: MaintenanceAnswer;
  onButton: (a: string, url: unknown) => void;
}) {
  const { height } = useWindowDimensions();
  // An empty result leaves the image out, so no blank space half the window high is kept for it.
  const icon = asText(Data.icon);
  return (
    <View style={styles.screen}>
      <CustomAppStatusBar />
      <ScrollView contentContainerStyle={styles.noticeBody}>
        {icon ? (
          <Image
            accessibilityLabel=""
            source={{ uri: icon }}
            style={{ width: 150, height: height / 2 }}
            contentFit="contain"
          />
        ) : null}
        <Text style={styles.message}>{asText(Data.message)}</Text>
        <View style={styles.buttons}>
          {noticeButtons(Data).map((b, i) => (
            <Pressable
              key={i}
              accessibilityRole="button"
              style={styles.button}
              onPress={() => onButton(b.action, Data.URL)}
            >
              <Text style={styles.buttonText}>{b.text}</Text>
            </Pressable>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.white },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  title: {
    color: '#DE2828',
    fontFamily: Fonts.bold,
    textShadowColor: '#94969C',
    textShadowRadius: 5,
    textShadowOffset: { width: 0, height: 0 },
  },
  failed: { alignItems: 'center', marginTop: 24, paddingHorizontal: 30 },
  failedText: { fontFamily: Fonts.regular, fontSize: 15, color: Palette.darkgray, textAlign: 'center' },
  retry: {
    marginTop: 16,
    height: 44,
    paddingHorizontal: 30,
    justifyContent: 'center',
    backgroundColor: Palette.primary,
  },
  noticeBody: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 20 },
  message: {
    fontFamily: Fonts.semibold,
    fontSize: 16,
    textAlign: 'center',
    color: Palette.fontcolor,
    marginHorizontal: 20,
    marginVertical: 15,
  },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center' },
  button: {
    height: 50,
    paddingHorizontal: 30,
    justifyContent: 'center',
    backgroundColor: Palette.primary,
    margin: 5,
  },
  buttonText: { fontFamily: Fonts.bold, fontSize: 16, color: Palette.white },
});
