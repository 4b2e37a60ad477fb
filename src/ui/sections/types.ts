/** What a content section hands to its host's link operation; items of some sections are these records. */
export interface LinkRecord {
  linkTag?: unknown;
  linkId?: unknown;
  DetailScreenName?: unknown;
  Link?: unknown;
  [k: string]: unknown;
}

/** The inputs every section view takes; each host fills the ones it uses. */
export interface SectionProps {
  data: unknown;
  onPress?: (arg?: any) => void;
  header?: unknown;
  validation?: (rules: Record<string, unknown>) => void;
  error?: Record<string, string | undefined>;
  addToCart?: () => void;
  cartLoad?: unknown;
  /** `DropDownView` only: told each value the user chooses, for hosts that keep the choice themselves. */
  onValue?: (value: unknown) => void;
}
