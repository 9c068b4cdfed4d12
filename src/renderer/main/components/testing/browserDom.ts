// Where happy-dom answers otherwise than a browser and the document sanitiser depends on the browser's
// answer, this module makes happy-dom answer the browser's way. Import it before the sanitiser loads: the
// sanitiser keeps the DOM functions it finds at load.

// happy-dom gives each node class its own `nodeName` and `nodeType` and leaves Node's answering for a
// bare node; a sanitiser guarding against clobbered elements reads Node's.
for (const property of ['nodeName', 'nodeType']) {
  const base = Object.getOwnPropertyDescriptor(Node.prototype, property);
  Object.defineProperty(Node.prototype, property, {
    configurable: true,
    get(this: Node) {
      for (
        let proto = Object.getPrototypeOf(this);
        proto !== Node.prototype;
        proto = Object.getPrototypeOf(proto)
      ) {
        const own = Object.getOwnPropertyDescriptor(proto, property);
        if (own?.get) return own.get.call(this);
      }
      return base?.get?.call(this);
    },
  });
}

/** The next node in tree order within `root`, skipping the subtree of `node` when asked. */
function following(node: Node, root: Node, skipChildren = false): Node | null {
  if (!skipChildren && node.firstChild) return node.firstChild;
  for (let current: Node | null = node; current && current !== root; current = current.parentNode) {
    if (current.nextSibling) return current.nextSibling;
  }
  return null;
}

function lastInclusiveDescendant(node: Node): Node {
  let last = node;
  while (last.lastChild) last = last.lastChild;
  return last;
}

/**
 * A node iterator as the DOM standard defines it, which stays in place when its reference node is
 * removed; happy-dom's loses its way, so the nodes after a removed one were never visited.
 */
class LiveNodeIterator {
  reference: Node;
  pointerBeforeReference = true;

  constructor(
    readonly root: Node,
    readonly whatToShow: number,
  ) {
    this.reference = root;
  }

  nextNode(): Node | null {
    let node = this.reference;
    let before = this.pointerBeforeReference;
    for (;;) {
      if (before) before = false;
      else {
        const next = following(node, this.root);
        if (!next) return null;
        node = next;
      }
      if (this.whatToShow & (1 << (node.nodeType - 1))) {
        this.reference = node;
        this.pointerBeforeReference = before;
        return node;
      }
    }
  }

  /** The standard's pre-removing steps. */
  beforeRemoval(removed: Node): void {
    if (removed === this.root || !removed.contains(this.reference)) return;
    if (this.pointerBeforeReference) {
      const next = following(removed, this.root, true);
      if (next) {
        this.reference = next;
        return;
      }
      this.pointerBeforeReference = false;
    }
    const previous = removed.previousSibling;
    this.reference = previous ? lastInclusiveDescendant(previous) : (removed.parentNode as Node);
  }
}

const iterators = new Set<LiveNodeIterator>();

/** happy-dom's page classes derive from inner ones, which own the methods. */
function ownerOf(object: object, name: string): object {
  for (let proto = Object.getPrototypeOf(object); proto; proto = Object.getPrototypeOf(proto)) {
    if (Object.hasOwn(proto, name)) return proto;
  }
  throw new Error(`no prototype owns ${name}`);
}

Object.defineProperty(ownerOf(document, 'createNodeIterator'), 'createNodeIterator', {
  configurable: true,
  value(root: Node, whatToShow = 0xffffffff) {
    const iterator = new LiveNodeIterator(root, whatToShow);
    iterators.add(iterator);
    return iterator;
  },
});

const removeChild = Node.prototype.removeChild;
Node.prototype.removeChild = function (this: Node, child) {
  for (const iterator of iterators) iterator.beforeRemoval(child);
  return removeChild.call(this, child);
} as typeof removeChild;
