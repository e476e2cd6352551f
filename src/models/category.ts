/** A demo top category. Immutable. */
export class Category {
  readonly id: string;
  readonly name: string;
  readonly slogan: string;

  constructor(init: { id: string; name: string; slogan: string }) {
    this.id = init.id;
    this.name = init.name;
    this.slogan = init.slogan;
    // All three fields are strings, so this shallow freeze makes the whole record unchangeable.
    Object.freeze(this);
  }
}
