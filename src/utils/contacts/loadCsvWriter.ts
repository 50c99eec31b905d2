/** The CSV writer, loaded on the first export rather than with the app. */
export const loadCsvWriter = (): Promise<typeof import('./toCSV')> => import('./toCSV');
