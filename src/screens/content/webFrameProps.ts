import type { StyleProp, ViewStyle } from 'react-native';

export interface WebFrameProps {
  uri: string;
  style?: StyleProp<ViewStyle>;
  /** Runs the page's scripts and keeps its DOM storage; pictures need neither. */
  scripts?: boolean;
  /** The address is a picture: it is shown fitted to the view, to be zoomed from there. */
  picture?: boolean;
  label: string;
}
