export type LocalNotice = {
  title: string;
  body: string;
  /** The address a tap on the notice opens, handled like a link from outside. */
  link: string;
};

/** Notices the app posts itself, their permission, and taps on them. */
export interface LocalNotificationsModule {
  /** False where the app cannot post notices (the web build). */
  noticesSupported: boolean;
  /** Whether notices may be posted now; asks nothing. */
  noticesAllowed: () => Promise<boolean>;
  /**
   * Shows `reason` first, then the system's prompt; answers whether notices may be posted. Asks nothing
   * when the answer is already known (granted, or refused for good).
   */
  askNoticePermission: (reason: string) => Promise<boolean>;
  /** Posts the notice at once. */
  postNotice: (notice: LocalNotice) => Promise<void>;
  /** The link of the notice whose tap started the app, once; null otherwise. */
  getLaunchNoticeLink: () => Promise<string | null>;
  /** Calls `listener` with the link of each notice tapped while the app runs; stays for the process. */
  listenForNoticeTaps: (listener: (link: string) => void) => void;
  /** Opens the system's settings page of the app, where notices can be turned on. */
  openNoticeSettings: () => Promise<void>;
}
