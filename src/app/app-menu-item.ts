/** One of two stacked icons of a menu entry. */
export interface AppMenuIcon {
  name: string;
  cssClass?: string;
  size?: string;
}

/** One entry of the side menu; every field but `title` may be absent. */
export interface AppMenuItem {
  /** i18n key of the label ("" for dividers). */
  title: string;
  url?: string;
  /** Drawn as the name with "-outline" (iOS look) or "-sharp" (Material look). */
  icon?: string;
  /** Two stacked icons drawn instead of `icon` (link entries only). */
  icons?: AppMenuIcon[];
  cssClass?: string;
  color?: string;
  divider?: boolean;
  handle?: (event: Event) => unknown;
  visible?: () => boolean;
  disabled?: () => boolean;
}
