/** A holder of one value, handed out by the locator. */
export class Provider<T> {
  constructor(readonly value: T) {}
}
