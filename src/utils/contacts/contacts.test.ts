import { afterEach, beforeEach, describe, expect, it, jest } from '@jest/globals';

// The address book is the fake with fixtures; the browser twin is read directly below.
jest.mock('./deviceContacts', () => jest.requireActual('./__mocks__/deviceContacts'));
// The app takes the CSV writer's browser build; node runs the same writer from its plain build.
jest.mock('csv-stringify/browser/esm/sync', () => jest.requireActual('csv-stringify/sync'));
jest.mock('./loadCsvWriter', () => ({ loadCsvWriter: async () => jest.requireActual('./toCSV') }));
jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(async () => true), shareAsync: jest.fn(async () => undefined) }));
jest.mock('expo-file-system', () => {
  const written: Record<string, string> = {};
  class File {
    uri: string;
    constructor(dir: { uri: string }, name: string) {
      this.uri = `${dir.uri}/${name}`;
    }
    get exists() {
      return this.uri in written;
    }
    delete() {
      delete written[this.uri];
    }
    create() {
      written[this.uri] = '';
    }
    write(text: string) {
      if (this.uri.includes('unwritable')) throw new Error('disk full');
      written[this.uri] = text;
    }
  }
  return { File, Paths: { document: { uri: 'file:///data/app/Documents' } }, written };
});

import { csvCell, toCSV, toLabelledCSV } from './toCSV';
import { exportFileName } from './exportFileName';
import { fetchContacts } from './fetchContacts';
import { getExportableContacts } from './getExportableContacts';
import { ContactsExportWeb } from './contactsExport';

const { fake, FIXTURE_CONTACTS } = jest.requireMock('./deviceContacts') as typeof import('./__mocks__/deviceContacts');
const webContacts = jest.requireActual('./deviceContacts.web.ts') as typeof import('./deviceContacts.web');

const bytesOf = (blob: Blob) =>
  new Promise<Buffer>((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve(Buffer.from(r.result as ArrayBuffer));
    r.onerror = () => reject(r.error);
    r.readAsArrayBuffer(blob);
  });

describe('CSV cells', () => {
  it.each([
    ['plain', 'plain'],
    ['=SUM(A1:A2)', "'=SUM(A1:A2)"],
    ['+1 555 0101', "'+1 555 0101"],
    ['-2', "'-2"],
    ['@handle', "'@handle"],
    ['\tindent', "'\tindent"],
    ['\rreturn', "'\rreturn"],
    ['a=b', 'a=b'],
    ['', ''],
    [null, ''],
    [undefined, ''],
    [42, '42'],
    [-3, "'-3"],
    [['a', 'b'], 'a, b'],
  ])('%p -> %p', (value, cell) => expect(csvCell(value)).toBe(cell));

  it('quotes every cell, doubles inner quotes and keeps line breaks inside the cell', () => {
    expect(
      toCSV({
        data: [
          { name: 'Ann "The Boss" Lee', notes: 'Note "x"\nsecond', phone: '=cmd|x' },
          { name: '', extra: 'late key' },
        ],
      }),
    ).toBe(
      '"name","notes","phone","extra"\r\n' + '"Ann ""The Boss"" Lee","Note ""x""\nsecond","\'=cmd|x",""\r\n' + '"","","","late key"\r\n',
    );
  });

  it('the labelled form has a title line and the given labels over the rows', () => {
    expect(toLabelledCSV(['displayName', 'phoneNumbers'], [{ displayName: 'Ann', phoneNumber: '+1' }], 'Ann exported contacts')).toBe(
      '"Ann exported contacts"\r\n"displayName","phoneNumbers"\r\n"Ann","\'+1"\r\n',
    );
  });
});

describe('export file names', () => {
  it.each([
    ['Ann exported contacts', 'Ann exported contacts'],
    ['../../etc/passwd', 'etc passwd'],
    ['a/b\\c:d*e?f"g<h>i|j', 'a b c d e f g h i j'],
    ['line\nbreak\u0000', 'line break'],
    ['  ..hidden.  ', 'hidden'],
    ['CON', '_CON'],
    ['', 'Contact'],
    ['///', 'Contact'],
    [undefined, 'Contact'],
  ])('%p -> %p', (name, out) => expect(exportFileName(name)).toBe(out));
  it('long names are cut', () => expect(exportFileName('x'.repeat(300))).toHaveLength(120));
});

describe('device contacts', () => {
  beforeEach(() => {
    fake.permission = 'granted';
    fake.asked = 0;
  });

  it('gives the named contacts sorted by name', async () => {
    const list = await fetchContacts();
    expect(list.map((c) => c.name)).toEqual(['ann lee', 'Bob Stone', 'Émile Durand', 'Zoë Ward']);
    expect(list[0].phoneNumbers.map((p) => p.number)).toEqual(['+1 555 0101', '+1 555 0111']);
    expect(FIXTURE_CONTACTS.some((c) => c.name === '')).toBe(true);
  });

  it.each(['denied', 'undetermined'] as const)('gives [] when the permission is %s', async (permission) => {
    fake.permission = permission;
    expect(await fetchContacts()).toEqual([]);
    expect(fake.asked).toBe(1);
  });

  it('a browser reports no permission and no contacts', async () => {
    expect(await webContacts.requestContactsPermission()).toBe('denied');
    expect(await webContacts.readDeviceContacts()).toEqual([]);
  });
});

describe('getExportableContacts', () => {
  it('keeps the named fields, joins addresses and numbers, and lists a shared contact once', () => {
    const ann = {
      recordID: '1',
      displayName: 'Ann',
      emailAddresses: [{ email: 'a@x.io' }, { email: 'ann@y.io' }],
      phoneNumbers: [{ number: '1' }],
      secret: 's',
    };
    const bo = { recordID: '2', displayName: 'Bo', emailAddresses: [], phoneNumbers: [] };
    const out = getExportableContacts(
      ['displayName', 'emailAddresses', 'phoneNumbers', 'company'],
      [{ contacts: [ann, bo] }, { contacts: [] }, { contacts: [ann] }],
    );
    expect(out).toEqual([
      { displayName: 'Ann', emailAddresses: 'a@x.io,ann@y.io', phoneNumbers: '1', company: undefined },
      { displayName: 'Bo', emailAddresses: undefined, phoneNumbers: undefined, company: undefined },
    ]);
    expect(getExportableContacts(['x'], null)).toEqual([]);
    expect(getExportableContacts(['x'], [{ contacts: [null] }])).toBeNull();
  });
});

describe('exports', () => {
  const rows = [{ displayName: 'Ann', phoneNumber: '+1 555', email: 'a@x.io', notes: 'Note "hi" created at 1/2/30 by Me' }];

  describe('web download', () => {
    let clicked: { download: string; href: string; rel: string }[];
    let blobs: Blob[];
    beforeEach(() => {
      clicked = [];
      blobs = [];
      Object.assign(URL, { createObjectURL: (b: Blob) => (blobs.push(b), `blob:${blobs.length}`), revokeObjectURL: () => {} });
      jest.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
        clicked.push({ download: this.download, href: this.href, rel: this.rel });
      });
    });
    afterEach(() => {
      jest.restoreAllMocks();
    });

    it('downloads a sanitised .csv with a byte-order mark, the title line and the labels', async () => {
      const result = await ContactsExportWeb(['displayName', 'phoneNumbers', 'email', 'notes'], 'Ann/../ exported contacts', true, rows);
      expect(result.code).toBe('EXPORT_DONE');
      expect(clicked).toEqual([{ download: 'Ann .. exported contacts.csv', href: 'blob:1', rel: 'noopener' }]);
      const bytes = await bytesOf(blobs[0]);
      expect([...bytes.subarray(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
      expect(bytes.subarray(3).toString('utf8').split('\r\n').slice(0, 2)).toEqual([
        '"Ann .. exported contacts"',
        '"displayName","phoneNumbers","email","notes"',
      ]);
      expect(result.csvFile).toContain('"Note ""hi"" created at 1/2/30 by Me"');
      expect(document.querySelectorAll('a').length).toBe(0);
    });
  });

  describe('phone file', () => {
    const fs = jest.requireMock('expo-file-system') as { written: Record<string, string> };
    const sharing = jest.requireMock('expo-sharing') as { shareAsync: jest.Mock };
    // The phone module itself, not its web twin that jest's web preset picks by default.
    const { saveCsvFile } = jest.requireActual('./saveCsvFile.ts') as typeof import('./saveCsvFile');

    beforeEach(() => {
      sharing.shareAsync.mockClear();
    });

    it('writes into the app documents folder and shares the file', async () => {
      await saveCsvFile('Ann exported contacts', 'a,b', true);
      const uri = 'file:///data/app/Documents/Ann exported contacts.csv';
      expect(fs.written[uri]).toBe('a,b');
      expect(sharing.shareAsync).toHaveBeenCalledWith(
        uri,
        expect.objectContaining({ dialogTitle: 'Export Contacts', mimeType: 'text/csv' }),
      );
      await saveCsvFile('Ann exported contacts', 'new', false);
      expect(fs.written[uri]).toBe('new');
      expect(sharing.shareAsync).toHaveBeenCalledTimes(1);
    });

    it('a failed write rejects, and the share sheet does not open', async () => {
      await expect(saveCsvFile('unwritable', 'x', true)).rejects.toThrow('disk full');
      expect(sharing.shareAsync).not.toHaveBeenCalled();
    });
  });
});
