/** A row (and optional section) in a list, used to preselect entries of selects and menus. */
export class IndexPath {
  constructor(
    readonly row: number,
    readonly section?: number,
  ) {}

  equals(other: IndexPath | undefined | null): boolean {
    return !!other && other.row === this.row && other.section === this.section;
  }

  toString(): string {
    return this.section === undefined ? String(this.row) : `${this.section}.${this.row}`;
  }
}
