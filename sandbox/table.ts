export type NewRow<T extends { id: string }> = Omit<T, 'id'> & { id?: string };

/**
 * One collection of the in-memory store: rows keyed by their string id, kept in insertion order.
 * Rows are replaced, never mutated, so a row handed out earlier keeps the values it had.
 */
export class Table<T extends { id: string }> {
  private readonly rows = new Map<string, T>();
  private counter = 0;

  constructor(
    private readonly prefix: string,
    seed: T[] = [],
  ) {
    for (const row of seed) this.insert(row);
  }

  get size(): number {
    return this.rows.size;
  }

  all(): T[] {
    return [...this.rows.values()];
  }

  get(id: string): T | undefined {
    return this.rows.get(id);
  }

  find(test: (row: T) => boolean): T | undefined {
    for (const row of this.rows.values()) if (test(row)) return row;
    return undefined;
  }

  filter(test: (row: T) => boolean): T[] {
    return this.all().filter(test);
  }

  /** Adds a row; without an id it gets the next free `<prefix>-<n>`. */
  insert(row: NewRow<T>): T {
    const id = row.id ?? this.nextId();
    if (this.rows.has(id)) throw new Error(`Duplicate ${this.prefix} id ${id}`);
    const stored = { ...row, id } as T;
    this.rows.set(id, stored);
    return stored;
  }

  update(id: string, patch: Partial<Omit<T, 'id'>>): T | undefined {
    const current = this.rows.get(id);
    if (!current) return undefined;
    const next = { ...current, ...patch, id };
    this.rows.set(id, next);
    return next;
  }

  delete(id: string): boolean {
    return this.rows.delete(id);
  }

  deleteWhere(test: (row: T) => boolean): number {
    let removed = 0;
    for (const [id, row] of this.rows) {
      if (test(row)) {
        this.rows.delete(id);
        removed += 1;
      }
    }
    return removed;
  }

  private nextId(): string {
    let id: string;
    do {
      this.counter += 1;
      id = `${this.prefix}-${this.counter}`;
    } while (this.rows.has(id));
    return id;
  }
}
