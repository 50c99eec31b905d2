export interface BrowserWebViewProps {
  /** The address the view loads. */
  source: string;
  /** Reports the view's current address after every navigation. */
  onAddress: (address: string) => void;
  /** The view was asked to download a file. */
  onDownload: () => void;
}
