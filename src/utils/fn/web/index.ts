import { LinkURL } from './LinkURL';

export { LinkURL };
export { encodeLink, isOpenableLink } from './linkAddress';

export const web = { LinkURL };
