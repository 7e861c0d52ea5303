import { Paint, type Canvas } from './canvas';
import { Vector2, Rect } from './geometry';

/** Anything that can hold components: a component or the game itself. */
export interface ComponentParent {
  remove(child: Component): void;
  /** Puts the children back in priority order after one of them changed its priority. */
  sortComponents(): void;
}

/** The top of a tree: the game. */
export interface ComponentRoot extends ComponentParent {
  /** The last size given, or none before the first. */
  readonly layoutSize: Vector2 | null;
}

function isRoot(p: ComponentParent): p is ComponentRoot {
  return 'layoutSize' in p;
}

/**
 * A node of the game's component tree. Children are kept sorted by `priority` (lower first, so
 * drawn below); equal priorities keep the order they were added in.
 */
export class Component implements ComponentParent {
  private _parent: ComponentParent | null = null;
  private _priority = 0;
  private readonly _components: Component[] = [];

  get parent(): ComponentParent | null {
    return this._parent;
  }

  get components(): readonly Component[] {
    return this._components;
  }

  get priority(): number {
    return this._priority;
  }

  set priority(value: number) {
    this._priority = value;
    this._parent?.sortComponents();
  }

  /** The game this component is part of, through its parents, or none. */
  findRoot(): ComponentRoot | null {
    let p: ComponentParent | null = this._parent;
    while (p instanceof Component) p = p._parent;
    return p && isRoot(p) ? p : null;
  }

  add(child: Component): void {
    attach(this, this._components, child);
  }

  remove(child: Component): void {
    detach(this._components, child);
  }

  removeFromParent(): void {
    this._parent?.remove(this);
  }

  /** @internal */
  _setParent(parent: ComponentParent | null): void {
    this._parent = parent;
  }

  sortComponents(): void {
    sortByPriority(this._components);
  }

  update(_dt: number): void {}

  render(_canvas: Canvas): void {}

  /** Called when the game's size changes, and once when the component joins a sized tree. */
  onGameResize(_size: Vector2): void {}

  updateTree(dt: number): void {
    this.update(dt);
    // A child removed by an earlier sibling's update is still updated this frame; drawing reads
    // the live list.
    for (const c of this._components.slice()) c.updateTree(dt);
  }

  renderTree(canvas: Canvas): void {
    this.render(canvas);
    for (const c of this._components) c.renderTree(canvas);
  }

  resizeTree(size: Vector2): void {
    this.onGameResize(size);
    for (const c of this._components) c.resizeTree(size);
  }
}

/** Where an object's position sits within its box, as fractions of its size. */
export class Anchor {
  static readonly topLeft = new Anchor(0, 0);
  static readonly center = new Anchor(0.5, 0.5);

  constructor(
    readonly x: number,
    readonly y: number,
  ) {}

  toVector(): Vector2 {
    return new Vector2(this.x, this.y);
  }
}

/** A component with a position, a size, an anchor and an angle; it draws in its own box. */
export class PositionComponent extends Component {
  position: Vector2;
  private _size: Vector2;
  anchor: Anchor;
  angle = 0;

  constructor(options: { position?: Vector2; size?: Vector2; anchor?: Anchor } = {}) {
    super();
    this.position = options.position ?? Vector2.zero();
    this._size = options.size ?? Vector2.zero();
    this.anchor = options.anchor ?? Anchor.topLeft;
  }

  get size(): Vector2 {
    return this._size;
  }

  set size(value: Vector2) {
    this._size = value;
  }

  get width(): number {
    return this._size.x;
  }

  get height(): number {
    return this._size.y;
  }

  /** The box in the parent's coordinates. */
  toRect(): Rect {
    return new Rect(
      this.position.x - this.anchor.x * this._size.x,
      this.position.y - this.anchor.y * this._size.y,
      this._size.x,
      this._size.y,
    );
  }

  /** Moves the canvas so that (0, 0) is the box's top-left corner. */
  transformCanvas(canvas: Canvas): void {
    canvas.translate(this.position.x, this.position.y);
    canvas.rotate(this.angle);
    canvas.translate(-this.anchor.x * this._size.x, -this.anchor.y * this._size.y);
  }

  static readonly debugPaint = new Paint({ color: 0xffff00ff, style: 'stroke', strokeWidth: 1 });

  /** Outlines the box; drawn over the component when the game's debug mode is on. */
  renderDebugMode(canvas: Canvas): void {
    canvas.drawRect(new Rect(0, 0, this._size.x, this._size.y), PositionComponent.debugPaint);
  }

  override renderTree(canvas: Canvas): void {
    canvas.save();
    this.transformCanvas(canvas);
    this.render(canvas);
    if (canvas.debugMode) this.renderDebugMode(canvas);
    for (const c of this.components) c.renderTree(canvas);
    canvas.restore();
  }
}

/** @internal Shared by the game and the components: both hold an ordered list of children. */
export function attach(parent: ComponentParent, list: Component[], child: Component): void {
  if (child.parent === parent && list.includes(child)) return;
  child.removeFromParent();
  child._setParent(parent);
  list.push(child);
  sortByPriority(list);
  const root = isRoot(parent) ? parent : parent instanceof Component ? parent.findRoot() : null;
  if (root?.layoutSize) child.resizeTree(root.layoutSize);
}

/** @internal */
export function detach(list: Component[], child: Component): void {
  const i = list.indexOf(child);
  if (i < 0) return;
  list.splice(i, 1);
  child._setParent(null);
}

function sortByPriority(list: Component[]): void {
  // Array.prototype.sort is stable, so equal priorities keep their adding order.
  list.sort((a, b) => a.priority - b.priority);
}
