/*
 * Finds a team's stored welcome template by its fixed name and the team id, for the hook that
 * sends or creates it.
 */
import { collection, db, getDocs, query, where } from '@/backend/store';
import { FPATH } from '@core';
import { WELCOME_TEMPLATE_NAME } from './defaultTemplate';

export interface StoredTemplate {
  id?: string;
  Name?: string;
  TemplateId?: number;
  HtmlBody?: string;
  jsonBody?: string;
  _teamId?: string;
}

/** The team's welcome template: the last match, or null. */
export async function findWelcomeTemplate(teamId: string): Promise<StoredTemplate | null> {
  try {
    const snap = await getDocs(
      query(collection(db, FPATH.TEMPLATES), where('Name', '==', WELCOME_TEMPLATE_NAME), where('_teamId', '==', teamId)),
    );
    // On an empty result `at(-1)` is undefined, which becomes null: having no template is not an
    // error.
    const last = snap.docs.at(-1);
    return last ? (last.data() as StoredTemplate) : null;
  } catch {
    // Reached only when the query itself fails.
    throw new Error(`Welcome template associated with: ${teamId} was not found.`);
  }
}
