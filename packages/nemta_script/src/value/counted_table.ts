/** A table by id whose `generation` changes with every change of its entries: caches of them tell when to look again. */
export class NMCountedTable<V> extends Map<string, V> {
  declare generation: number;

  constructor() {
    super();
    this.generation = 0;
  }

  override set(id: string, value: V): this {
    this.generation++;
    return super.set(id, value);
  }

  override delete(id: string): boolean {
    this.generation++;
    return super.delete(id);
  }

  override clear(): void {
    this.generation++;
    super.clear();
  }
}
