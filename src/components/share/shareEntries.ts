export type ShareEntryKey = 'blastText' | 'blastEmail' | 'more';

export interface ShareEntry {
  key: ShareEntryKey;
  label: string;
  icon: string;
  disabled: boolean;
}

/** The ways to send picked items; the share sheet and SMS are for phones, so only e-mail works on the web. */
export function shareEntries(isWeb: boolean): ShareEntry[] {
  return [
    { key: 'blastText', label: 'Blast text', icon: 'sms', disabled: isWeb },
    { key: 'blastEmail', label: 'Blast Email', icon: 'email', disabled: false },
    { key: 'more', label: 'More...', icon: 'share', disabled: isWeb },
  ];
}
