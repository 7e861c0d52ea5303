/*
 * Drives the event-to-state container through a small subclass whose handlers sleep, emit at once
 * or throw. Events go in with `add`, a test waits on `settled`, then compares what a listener or
 * the observer gathered. The observer and the uncaught-error hook are static on `Bloc`, shared by
 * every container, so they are swapped before each test and put back after it. A closing table
 * checks value equality, on which the dropping of repeated states rests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Bloc, type BlocObserver } from './bloc';
import { Equatable } from '../util/equatable';

class Ev {}
class Slow extends Ev {
  constructor(
    readonly ms: number,
    readonly value: number,
  ) {
    super();
  }
}
/**
 * Hides the built-in `Set` throughout this module.
 */
class Set extends Ev {
  constructor(readonly value: number) {
    super();
  }
}
class Boom extends Ev {}

class Num extends Equatable {
  constructor(readonly n: number) {
    super();
  }
  get props() {
    return [this.n];
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

class TestBloc extends Bloc<Ev, Num> {
  constructor() {
    super(new Num(0));
    this.on(Slow, async (e, emit) => {
      await sleep(e.ms);
      emit(new Num(e.value));
    });
    this.on(Set, (e, emit) => emit(new Num(e.value)));
    // Being async, this rejects instead of throwing, so the error takes the rejection branch of
    // `_run`, not its `catch`.
    this.on(Boom, async () => {
      throw new Error('boom');
    });
  }
}

describe('Bloc', () => {
  const seen: string[] = [];
  const uncaught: unknown[] = [];
  const original = Bloc.uncaughtError;
  beforeEach(() => {
    seen.length = 0;
    uncaught.length = 0;
    const observer: BlocObserver = {
      onEvent: (_b, e) => seen.push(`event ${e.constructor.name}`),
      onTransition: (_b, t) => seen.push(`transition ${(t.nextState as Num).n}`),
      onError: (_b, e) => seen.push(`error ${(e as Error).message}`),
    };
    Bloc.observer = observer;
    // The default hook throws again from a timer, which would surface as an uncaught error in the
    // test run.
    Bloc.uncaughtError = (e) => uncaught.push(e);
  });
  afterEach(() => {
    Bloc.observer = {};
    Bloc.uncaughtError = original;
  });

  it('starts each handler at once, so a later fast event ends before an earlier slow one', async () => {
    const bloc = new TestBloc();
    const states: number[] = [];
    bloc.listen((s) => states.push(s.n));
    bloc.add(new Slow(30, 1));
    bloc.add(new Slow(5, 2));
    await bloc.settled();
    expect(states).toEqual([2, 1]);
  });

  it('does not emit a state equal to the current one', async () => {
    const bloc = new TestBloc();
    const states: number[] = [];
    bloc.listen((s) => states.push(s.n));
    // Equal to the initial `Num(0)`, so nothing is emitted; of the two 4s below, the second equals
    // the state the first one set.
    bloc.add(new Set(0));
    bloc.add(new Set(4));
    bloc.add(new Set(4));
    await bloc.settled();
    expect(states).toEqual([4]);
  });

  it('drops emits of a handler still running at close', async () => {
    const bloc = new TestBloc();
    bloc.add(new Slow(10, 7));
    await bloc.close();
    // `close` does not wait for handlers. Without this wait the state would be checked before the
    // 10 ms handler had tried to emit 7.
    await bloc.settled();
    expect(bloc.state.n).toBe(0);
    bloc.add(new Set(3));
    expect(bloc.state.n).toBe(0);
  });

  it('shows the observer every event, transition and error, and passes the error on', async () => {
    const bloc = new TestBloc();
    bloc.add(new Set(1));
    bloc.add(new Boom());
    await bloc.settled();
    // The `Set` handler is synchronous, so its transition is noted before `Boom` is even added.
    expect(seen).toEqual(['event Set', 'transition 1', 'event Boom', 'error boom']);
    expect(uncaught).toHaveLength(1);
  });
});

describe('Equatable', () => {
  class Pt extends Equatable {
    constructor(
      readonly xs: number[],
      readonly inner?: Num,
    ) {
      super();
    }
    get props() {
      return [this.xs, this.inner];
    }
  }
  it.each([
    [new Pt([1, 2]), new Pt([1, 2]), true],
    [new Pt([1, 2]), new Pt([2, 1]), false],
    [new Pt([1], new Num(3)), new Pt([1], new Num(3)), true],
    [new Pt([1], new Num(3)), new Pt([1], new Num(4)), false],
    [new Num(1), new Pt([1]), false],
  ])('%s equals %s is %s', (a, b, expected) => {
    expect(a.equals(b)).toBe(expected);
  });
});
