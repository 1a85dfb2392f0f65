/** The theme-switch callback that the root hands down to the settings screen: takes the new
 *  dark flag and completes once the flag is stored. */
export type OnThemeToggle = (value: boolean) => Promise<void>;
