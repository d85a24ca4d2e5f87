/**
 * The record store's expiry order: a binary min-heap of (expiry, address), so the records that
 * have expired are found from the top without looking at the others. Entries are never taken out
 * when a record is saved again or removed; the store checks a popped entry against its index,
 * skips or moves on the ones that no longer hold, and `rebuild` starts over when they pile up.
 */

interface Due {
  at: number;
  address: string;
}

export default class ExpiryQueue {
  private heap: Due[] = [];

  get length(): number {
    return this.heap.length;
  }

  push(at: number, address: string): void {
    const heap = this.heap;
    heap.push({ at, address });
    let child = heap.length - 1;
    while (child > 0) {
      const parent = (child - 1) >> 1;
      if (heap[parent].at <= heap[child].at) break;
      [heap[parent], heap[child]] = [heap[child], heap[parent]];
      child = parent;
    }
  }

  /** The entry due first when it is due at `now` or earlier, taken out of the queue; else null. */
  popDue(now: number): Due | null {
    const heap = this.heap;
    if (heap.length === 0 || heap[0].at > now) return null;
    const top = heap[0];
    const last = heap.pop() as Due;
    if (heap.length > 0) {
      heap[0] = last;
      this.sink(0);
    }
    return top;
  }

  /** Replaces the queue with these entries, in linear time. */
  rebuild(entries: Iterable<Due>): void {
    this.heap = [...entries];
    for (let start = (this.heap.length >> 1) - 1; start >= 0; start--) this.sink(start);
  }

  private sink(from: number): void {
    const heap = this.heap;
    let parent = from;
    for (;;) {
      const left = 2 * parent + 1;
      const right = left + 1;
      let least = parent;
      if (left < heap.length && heap[left].at < heap[least].at) least = left;
      if (right < heap.length && heap[right].at < heap[least].at) least = right;
      if (least === parent) return;
      [heap[parent], heap[least]] = [heap[least], heap[parent]];
      parent = least;
    }
  }
}
