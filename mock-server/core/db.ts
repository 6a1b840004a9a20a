export type Id = number | string

export interface Row {
  id: Id
}

export type NewRow<T extends Row> = Omit<T, 'id'> & { id?: Id }

/** An array-backed table with auto-incrementing numeric ids. */
export class Collection<T extends Row> {
  private rows: T[] = []
  private nextId: number

  constructor(
    readonly name: string,
    private readonly startId = 1,
  ) {
    this.nextId = startId
  }

  insert(row: NewRow<T>): T {
    const id = row.id ?? this.nextId
    if (this.get(id)) throw new Error(`[db] ${this.name} 已有 id ${String(id)}`)
    if (typeof id === 'number' && id >= this.nextId) this.nextId = id + 1
    const stored = { ...row, id } as T
    this.rows.push(stored)
    return stored
  }

  insertMany(rows: NewRow<T>[]): T[] {
    return rows.map((r) => this.insert(r))
  }

  /** Ids from the URL arrive as text; both forms find the row. */
  get(id: Id | undefined | null): T | undefined {
    if (id === undefined || id === null) return undefined
    return this.rows.find((r) => String(r.id) === String(id))
  }

  all(): T[] {
    return [...this.rows]
  }

  find(pred: (row: T) => boolean = () => true): T[] {
    return this.rows.filter(pred)
  }

  findOne(pred: (row: T) => boolean): T | undefined {
    return this.rows.find(pred)
  }

  count(pred?: (row: T) => boolean): number {
    return pred ? this.rows.filter(pred).length : this.rows.length
  }

  /** Shallow-merges the patch into the row; the id never changes. */
  update(id: Id, patch: Partial<T>): T | undefined {
    const row = this.get(id)
    if (!row) return undefined
    Object.assign(row, patch, { id: row.id })
    return row
  }

  /** Removes by id or by predicate; answers how many rows went. */
  remove(idOrPred: Id | ((row: T) => boolean)): number {
    const pred = typeof idOrPred === 'function' ? idOrPred : (r: T) => String(r.id) === String(idOrPred)
    const before = this.rows.length
    this.rows = this.rows.filter((r) => !pred(r))
    return before - this.rows.length
  }

  clear(): void {
    this.rows = []
    this.nextId = this.startId
  }
}

/** Named collections plus named state values (feature flags and other switches). */
export class Db {
  private collections = new Map<string, Collection<Row>>()
  private states = new Map<string, unknown>()

  /** The first call fixes the start id of a collection. */
  collection<T extends Row>(name: string, opts: { startId?: number } = {}): Collection<T> {
    let c = this.collections.get(name)
    if (!c) {
      c = new Collection<Row>(name, opts.startId)
      this.collections.set(name, c)
    }
    return c as unknown as Collection<T>
  }

  getState<T>(name: string, fallback: T): T {
    return this.states.has(name) ? (this.states.get(name) as T) : fallback
  }

  setState(name: string, value: unknown): void {
    this.states.set(name, value)
  }

  stateNames(): string[] {
    return [...this.states.keys()]
  }

  clear(): void {
    for (const c of this.collections.values()) c.clear()
    this.states.clear()
  }
}
