/*
 * Checks the component tree by building small trees under a real game and reading back what
 * happened to them. Boxes log the sizes and time steps they receive, and write their name at their
 * own origin when rendered. Drawing goes to a recording context, so the order of the recorded
 * texts gives the paint order and their mapped origins give the positions. No view or loop takes
 * part: the tests call update, render and resize themselves.
 */
import { describe, expect, it } from 'vitest';
import { Canvas, Paint } from './canvas';
import { Anchor, Component, PositionComponent } from './component';
import { Game } from './game';
import { Rect, Vector2 } from './geometry';
import { RecordingContext } from './testing/recording_context';

class Box extends PositionComponent {
  resized: Vector2[] = [];
  updated: number[] = [];
  constructor(
    readonly name: string,
    position: Vector2,
    priority = 0,
  ) {
    // With a centre anchor and this size, the top-left corner lies 5 left of and 10 above the
    // position: (50, 50) draws at (45, 40).
    super({ position, size: new Vector2(10, 20), anchor: Anchor.center });
    // No parent exists yet, so this sorts nothing; the order is settled when the box is added.
    this.priority = priority;
  }
  override update(dt: number): void {
    this.updated.push(dt);
  }
  override render(canvas: Canvas): void {
    canvas.drawRect(new Rect(0, 0, 1, 1), new Paint({ color: 0xff000000 }));
    (canvas.ctx as unknown as { fillText(t: string, x: number, y: number): void }).fillText(this.name, 0, 0);
  }
  override onGameResize(size: Vector2): void {
    this.resized.push(size);
  }
}

function drawn(game: Game) {
  const rec = new RecordingContext();
  game.render(new Canvas(rec.asContext()));
  return rec.ops('fillText').map((c) => ({ name: c.args[0], at: c.at(0, 0) }));
}

describe('component tree', () => {
  it('draws by priority, equal priorities in adding order, each at its own top-left corner', () => {
    const game = new Game();
    const a = new Box('a', new Vector2(50, 50), 1);
    const b = new Box('b', new Vector2(100, 10));
    const c = new Box('c', new Vector2(0, 0));
    game.add(a);
    game.add(b);
    game.add(c);
    expect(drawn(game)).toEqual([
      { name: 'b', at: [95, 0] },
      { name: 'c', at: [-5, -10] },
      { name: 'a', at: [45, 40] },
    ]);
    // Changing the priority of an attached component re-sorts its parent's list at once, so c (2)
    // now follows a (1).
    c.priority = 2;
    game.remove(b);
    expect(drawn(game).map((d) => d.name)).toEqual(['a', 'c']);
  });

  it('children draw in their parent box and follow it', () => {
    const game = new Game();
    const parent = new Box('parent', new Vector2(50, 50));
    // The child's position equals its anchor offset, so the two cancel and its corner falls on the
    // parent's.
    const child = new Box('child', new Vector2(5, 10));
    parent.add(child);
    game.add(parent);
    expect(drawn(game)).toEqual([
      { name: 'parent', at: [45, 40] },
      { name: 'child', at: [45, 40] },
    ]);
    child.removeFromParent();
    expect(parent.components).toEqual([]);
    expect(child.parent).toBeNull();
  });

  it('updates the whole tree and tells components the size, also those added after the layout', () => {
    const game = new Game();
    const early = new Box('early', Vector2.zero());
    game.add(early);
    expect(early.resized).toEqual([]);
    game.onGameResize(new Vector2(300, 400));
    const late = new Box('late', Vector2.zero());
    const grandchild = new Box('grandchild', Vector2.zero());
    // Added while `late` has no root, the grandchild gets no size here; it arrives once, when
    // `late` joins the sized game.
    late.add(grandchild);
    game.add(late);
    expect(early.resized).toEqual([new Vector2(300, 400)]);
    expect(late.resized).toEqual([new Vector2(300, 400)]);
    expect(grandchild.resized).toEqual([new Vector2(300, 400)]);
    game.update(0.5);
    expect([early.updated, late.updated, grandchild.updated]).toEqual([[0.5], [0.5], [0.5]]);
  });

  it('a component removed during an update is no longer drawn in that frame', () => {
    const game = new Game();
    const victim = new Box('victim', Vector2.zero());
    const remover = new (class extends Component {
      override update(): void {
        game.remove(victim);
      }
    })();
    // Added first at equal priority, the remover updates before its victim.
    game.add(remover);
    game.add(victim);
    game.update(0.016);
    expect(drawn(game)).toEqual([]);
  });

  it('outlines positioned components in debug mode', () => {
    const game = new Game();
    game.add(new Box('a', new Vector2(50, 50)));
    const rec = new RecordingContext();
    game.debugMode = true;
    game.render(new Canvas(rec.asContext()));
    const outline = rec.ops('strokeRect');
    // The box itself is filled, so the single stroked rectangle is the outline, drawn in the box's
    // own coordinates.
    expect(outline.map((c) => [c.args, c.at(0, 0)])).toEqual([
      [
        [0, 0, 10, 20],
        [45, 40],
      ],
    ]);
  });
});
