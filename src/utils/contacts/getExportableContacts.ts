type Entry = Record<string, unknown>;

const joinOf = (list: unknown, key: string): string | undefined => {
  if (!Array.isArray(list) || list.length === 0) return undefined;
  return list.map((e) => (e && typeof e === 'object' ? String((e as Entry)[key] ?? '') : '')).join(',');
};

/** The named fields of every contact of the lists, e-mails and numbers joined, each record once; null on failure. */
export function getExportableContacts(fields: string[], lists: { contacts?: unknown[] | null }[] | null | undefined): Entry[] | null {
  try {
    const seen = new Set<unknown>();
    const out: Entry[] = [];
    for (const list of lists ?? []) {
      for (const contact of list.contacts ?? []) {
        const c = contact as Entry;
        if (c.recordID !== undefined && c.recordID !== null) {
          if (seen.has(c.recordID)) continue;
          seen.add(c.recordID);
        }
        const record: Entry = {};
        for (const f of fields) record[f] = c[f];
        if ('emailAddresses' in record) record.emailAddresses = joinOf(record.emailAddresses, 'email');
        if ('phoneNumbers' in record) record.phoneNumbers = joinOf(record.phoneNumbers, 'number');
        out.push(record);
      }
    }
    return out;
  } catch {
    return null;
  }
}
