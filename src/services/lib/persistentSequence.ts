// An immutable sequence on a treap keyed by position: taking an item out at one place and putting
// it in at another copies only the paths to the two places, so a move costs about the same at 100
// or 10,000 items, where an array copies all of them. Each node also sums a weight of its items.

type Node<T> = {
  readonly item: T;
  readonly priority: number;
  readonly weight: number;
  readonly left: Node<T> | null;
  readonly right: Node<T> | null;
  readonly size: number;
  readonly sum: number;
};

export type PersistentSequence<T> = {
  readonly root: Node<T> | null;
  readonly weigh: (item: T) => number;
};

// Deterministic priorities: the same inputs always build the same shapes.
let seed = 0x2545f491;
function nextPriority(): number {
  seed ^= seed << 13;
  seed ^= seed >>> 17;
  seed ^= seed << 5;
  return (seed >>> 0) / 4294967296;
}

const sizeOf = <T>(node: Node<T> | null) => (node ? node.size : 0);
const sumOf = <T>(node: Node<T> | null) => (node ? node.sum : 0);

function make<T>(
  item: T,
  priority: number,
  weight: number,
  left: Node<T> | null,
  right: Node<T> | null,
): Node<T> {
  return {
    item,
    priority,
    weight,
    left,
    right,
    size: sizeOf(left) + sizeOf(right) + 1,
    sum: sumOf(left) + sumOf(right) + weight,
  };
}

function merge<T>(a: Node<T> | null, b: Node<T> | null): Node<T> | null {
  if (!a) return b;
  if (!b) return a;
  if (a.priority > b.priority) {
    return make(a.item, a.priority, a.weight, a.left, merge(a.right, b));
  }
  return make(b.item, b.priority, b.weight, merge(a, b.left), b.right);
}

/** The first `count` items, and the rest. */
function split<T>(node: Node<T> | null, count: number): [Node<T> | null, Node<T> | null] {
  if (!node) return [null, null];
  const leftSize = sizeOf(node.left);
  if (count <= leftSize) {
    const [a, b] = split(node.left, count);
    return [a, make(node.item, node.priority, node.weight, b, node.right)];
  }
  const [a, b] = split(node.right, count - leftSize - 1);
  return [make(node.item, node.priority, node.weight, node.left, a), b];
}

// Insert, remove and replace copy the path to their place and restructure only below it: a split
// and two merges of the whole tree would copy several paths, and a move's garbage grows with the
// depth.

/** `single`, a lone node, put in before the item at `index`. */
function insertNode<T>(node: Node<T> | null, index: number, single: Node<T>): Node<T> {
  if (!node) return single;
  if (single.priority > node.priority) {
    const [a, b] = split(node, index);
    return make(single.item, single.priority, single.weight, a, b);
  }
  const leftSize = sizeOf(node.left);
  if (index <= leftSize) {
    const left = insertNode(node.left, index, single);
    return make(node.item, node.priority, node.weight, left, node.right);
  }
  const right = insertNode(node.right, index - leftSize - 1, single);
  return make(node.item, node.priority, node.weight, node.left, right);
}

/** The tree with the node at `index` given over to `change`, the path to it copied. */
function changeAt<T>(
  node: Node<T> | null,
  index: number,
  change: (found: Node<T>) => Node<T> | null,
): Node<T> | null {
  if (!node) return null;
  const leftSize = sizeOf(node.left);
  if (index < leftSize) {
    const left = changeAt(node.left, index, change);
    return make(node.item, node.priority, node.weight, left, node.right);
  }
  if (index === leftSize) return change(node);
  const right = changeAt(node.right, index - leftSize - 1, change);
  return make(node.item, node.priority, node.weight, node.left, right);
}

type Building<T> = {
  item: T;
  priority: number;
  weight: number;
  left: Building<T> | null;
  right: Building<T> | null;
  size: number;
  sum: number;
};

function finish<T>(node: Building<T> | null): void {
  if (!node) return;
  finish(node.left);
  finish(node.right);
  node.size = (node.left?.size ?? 0) + (node.right?.size ?? 0) + 1;
  node.sum = (node.left?.sum ?? 0) + (node.right?.sum ?? 0) + node.weight;
}

export const PersistentSequence = {
  /** The sequence of `items` in their order, built in one pass. */
  from<T>(items: readonly T[], weigh: (item: T) => number): PersistentSequence<T> {
    // A Cartesian tree: each item hangs below the nearest item to its left with a higher priority.
    const spine: Building<T>[] = [];
    for (const item of items) {
      const node: Building<T> = {
        item,
        priority: nextPriority(),
        weight: weigh(item),
        left: null,
        right: null,
        size: 1,
        sum: 0,
      };
      let last: Building<T> | null = null;
      while (spine.length > 0 && spine[spine.length - 1].priority < node.priority) {
        last = spine.pop()!;
      }
      node.left = last;
      if (spine.length > 0) spine[spine.length - 1].right = node;
      spine.push(node);
    }
    const root = spine.length > 0 ? spine[0] : null;
    finish(root);
    return { root: root as Node<T> | null, weigh };
  },

  size<T>(sequence: PersistentSequence<T>): number {
    return sizeOf(sequence.root);
  },

  /** The sum of every item's weight. */
  weight<T>(sequence: PersistentSequence<T>): number {
    return sumOf(sequence.root);
  },

  at<T>(sequence: PersistentSequence<T>, index: number): T | undefined {
    let node = sequence.root;
    let left = index;
    while (node) {
      const leftSize = sizeOf(node.left);
      if (left < leftSize) {
        node = node.left;
      } else if (left === leftSize) {
        return node.item;
      } else {
        left -= leftSize + 1;
        node = node.right;
      }
    }
    return undefined;
  },

  /**
   * How many items lead the sequence while `before` holds: in a sequence where it holds for a
   * prefix only, a binary search for the first item it fails.
   */
  countBefore<T>(sequence: PersistentSequence<T>, before: (item: T) => boolean): number {
    let node = sequence.root;
    let count = 0;
    while (node) {
      if (before(node.item)) {
        count += sizeOf(node.left) + 1;
        node = node.right;
      } else {
        node = node.left;
      }
    }
    return count;
  },

  insertAt<T>(sequence: PersistentSequence<T>, index: number, item: T): PersistentSequence<T> {
    const single = make(item, nextPriority(), sequence.weigh(item), null, null);
    const at = Math.max(0, Math.min(index, sizeOf(sequence.root)));
    return { root: insertNode(sequence.root, at, single), weigh: sequence.weigh };
  },

  /** The sequence without the item at `index`; the same sequence for an index outside it. */
  removeAt<T>(sequence: PersistentSequence<T>, index: number): PersistentSequence<T> {
    if (index < 0 || index >= sizeOf(sequence.root)) return sequence;
    const root = changeAt(sequence.root, index, (found) => merge(found.left, found.right));
    return { root, weigh: sequence.weigh };
  },

  /** The sequence with `item` in place of the item at `index`; the same for an index outside it. */
  replaceAt<T>(sequence: PersistentSequence<T>, index: number, item: T): PersistentSequence<T> {
    if (index < 0 || index >= sizeOf(sequence.root)) return sequence;
    const weight = sequence.weigh(item);
    // The shape stays: the new item takes the old one's priority.
    const root = changeAt(sequence.root, index, (found) =>
      make(item, found.priority, weight, found.left, found.right),
    );
    return { root, weigh: sequence.weigh };
  },

  toArray<T>(sequence: PersistentSequence<T>): T[] {
    const out: T[] = [];
    const stack: Node<T>[] = [];
    let node = sequence.root;
    while (node || stack.length > 0) {
      while (node) {
        stack.push(node);
        node = node.left;
      }
      node = stack.pop()!;
      out.push(node.item);
      node = node.right;
    }
    return out;
  },
};
