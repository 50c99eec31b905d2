/** One record of the cross-team search callable "getSearchResults", as the server sends it. */
export interface SearchResult {
  _id: string;
  pageId: string;
  _teamId: string;
  title: string;
  paragraph: string;
  media: string;
  url: string;
  position: number;
  /** The icon naming the result: "link", "chevron_right", "videocam", "play", "folder", "image", "text", "title". */
  mediaType: string;
}
