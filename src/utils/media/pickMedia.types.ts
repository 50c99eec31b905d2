/** What the media pickers hand back, on phones and on the web. */
export type PickKind = 'All' | 'Images' | 'Videos';

export interface PickedMedium {
  uri?: string;
  type?: string | null;
  width?: number;
  height?: number;
  fileName?: string | null;
  mimeType?: string | null;
  [field: string]: unknown;
}

export interface PickOptions {
  allowsEditing?: boolean;
  aspect?: [number, number];
  quality?: number;
  [option: string]: unknown;
}
