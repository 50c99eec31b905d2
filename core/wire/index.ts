/** The schemas of the wire (zod), for the backends' edges: `@core/wire`. The app takes only their types, from `@core`. */
export { clientFrame, listenerId, pushMessage, serverFrame, wireDoc } from './frames';
