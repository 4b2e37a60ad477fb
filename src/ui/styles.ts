/*
 * Holds the style sheets shared by a toolbar, question options, HTML blocks, an icon grid, a video
 * box and a centred icon-and-text page. Colours and fonts come mostly from the theme modules, and
 * everything is built once when the module loads, so a later palette change would not reach these
 * styles.
 */
import { Platform, StyleSheet } from 'react-native';
import { Fonts } from '../core/theme';
import { Palette } from '../core/palette';

/**
 * Android draws its shadow from `elevation`, the other platforms from the `shadow*` keys. Spread
 * it last in a style, since later keys win.
 */
const raised = Platform.select({
  android: { elevation: 3 },
  default: { shadowColor: '#000', shadowOpacity: 0.12, shadowRadius: 4, shadowOffset: { width: 0, height: 2 } },
});

/**
 * The title's right margin of 50 equals the back box's width, which centres the text on the whole
 * bar: at 400 wide, `titleView` spans 50 to 400 with its middle at 225, and the margin pulls the
 * text back 25 to 200. Change both together.
 */
export const Styles = StyleSheet.create({
  toolbar: { height: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'center', backgroundColor: Palette.primary },
  icBackBox: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  backImageStyle: { width: 20, height: 20, tintColor: Palette.white },
  title: { textAlign: 'center', color: Palette.white, fontFamily: Fonts.bold, fontSize: 18, marginRight: 50 },
  titleView: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  qsContainer: {
    backgroundColor: Palette.aliceblue,
    borderRadius: 10,
    marginHorizontal: 15,
    ...Platform.select({
      android: { elevation: 2 },
      default: { shadowColor: '#000', shadowOpacity: 0.08, shadowRadius: 6, shadowOffset: { width: 0, height: 2 } },
    }),
  },
  qsQueLine: { height: 5, width: 100, borderRadius: 5, marginTop: 5, backgroundColor: Palette.primaryLight },
  qsOptionDefault: {
    paddingLeft: 15,
    paddingRight: 15,
    paddingTop: 10,
    paddingBottom: 13,
    borderRadius: 5,
    marginTop: 10,
    backgroundColor: Palette.white,
    ...raised,
  },
  qsButtonBorder: { flex: 1, borderWidth: 1, borderColor: Palette.fontcolor, borderRadius: 3, padding: 10 },
});

/**
 * Only vertical margins go with the 100% width; side margins would add to it and overflow the
 * parent.
 */
export const HCStyles = StyleSheet.create({
  htmlContainer: { width: '100%', marginVertical: 5 },
  htmlSubContainer: { backgroundColor: Palette.white, paddingHorizontal: 10 },
});

export const HIStyles = StyleSheet.create({
  titleTxt: { fontFamily: Fonts.bold, fontSize: 18, color: '#94969C', marginLeft: 15, marginVertical: 5 },
  GridViewBlockStyle: {
    flex: 1,
    height: 100,
    alignItems: 'center',
    justifyContent: 'center',
    margin: 5,
    borderRadius: 5,
    backgroundColor: Palette.aliceblue,
    ...raised,
  },
  GridViewInsideTextItemStyle: {
    textAlign: 'center',
    fontFamily: Fonts.semibold,
    color: Palette.fontcolor,
    marginTop: 10,
  },
  icon: { width: 35, height: 35, tintColor: '#94969C' },
});

/**
 * The overlay is absolute and repeats the container's height of 230, so the two must change
 * together for the play icon to stay centred.
 */
export const VideoStyles = StyleSheet.create({
  videoContainer: { height: 230, backgroundColor: Palette.black, ...raised },
  videoSubContainer: { position: 'absolute', left: 0, right: 0, top: 0, height: 230, justifyContent: 'center' },
  icPlay: { width: 50, height: 50, tintColor: Palette.white, alignSelf: 'center' },
  videoTitle: {
    position: 'absolute',
    bottom: 10,
    left: 15,
    right: 15,
    color: Palette.white,
    fontFamily: Fonts.semibold,
    fontSize: 15,
  },
});

/**
 * `alignItems` centres only the text's box; `textAlign` is what centres the lines of a message
 * that wraps.
 */
export const NRFStyles = StyleSheet.create({
  body: { flex: 1, backgroundColor: Palette.white, alignItems: 'center', justifyContent: 'center' },
  icon: { width: 100, height: 100 },
  text: { fontFamily: Fonts.semibold, fontSize: 16, color: Palette.darkgray, marginTop: 10, textAlign: 'center' },
});
