/**
 * The record templates, loaded when a record is made rather than with the app: they and their random-data
 * helpers stay out of the start.
 */
export const loadBuilders = (): Promise<typeof import('./builders')> => import('./builders');
export const loadDefaults = (): Promise<typeof import('./defaults')> => import('./defaults');
