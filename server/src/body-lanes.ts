// Large bodies (the sell-out with its card picture) are read one at a time per device: a device that sends
// many at once holds one body in memory, not many.

/** A queue per key: `enter` resolves once every earlier holder of that key has left. */
export class BodyLanes {
  private readonly tails = new Map<number, Promise<void>>();

  /** Waits for the key's lane; the returned function leaves it (calling it again does nothing). */
  async enter(key: number): Promise<() => void> {
    const before = this.tails.get(key) ?? Promise.resolve();
    let leave: () => void = () => {};
    const mine = new Promise<void>((resolve) => (leave = resolve));
    const tail = before.then(() => mine);
    this.tails.set(key, tail);
    void tail.then(() => {
      if (this.tails.get(key) === tail) this.tails.delete(key);
    });
    await before;
    return leave;
  }

  /** Keys with a lane in use (for tests). */
  get size(): number {
    return this.tails.size;
  }
}
