/*
 * Renders trees of providers and views to a string and reads from the markup which container each
 * view was given. The lookups walk from a view towards the root, and mock factories show when, and
 * how often, a lazy container is built. Rendering to a string runs no effects, so the closing of
 * owned containers on unmount plays no part here.
 */
import { renderToStaticMarkup } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { Bloc } from './bloc';
import { BlocProvider, useBloc, useBlocState, useOptionalBloc } from './bloc_provider';

class Counter extends Bloc<object, number> {
  constructor(
    readonly name: string,
    start = 0,
  ) {
    super(start);
  }
}
class Other extends Bloc<object, string> {
  constructor() {
    super('other');
  }
}

function Shows() {
  const counter = useBloc(Counter);
  return (
    <b>
      {counter.name}={useBlocState(counter)}
    </b>
  );
}

function Optional() {
  return <i>{useOptionalBloc(Other)?.state ?? 'none'}</i>;
}

describe('BlocProvider', () => {
  it('hands each view the nearest container of its type, made only when looked up', () => {
    const unused = vi.fn(() => new Other());
    const html = renderToStaticMarkup(
      <BlocProvider type={Counter} value={new Counter('root', 1)}>
        <Shows />
        <BlocProvider type={Other} create={unused}>
          <BlocProvider type={Counter} create={() => new Counter('own', 2)}>
            <Shows />
          </BlocProvider>
        </BlocProvider>
      </BlocProvider>,
    );
    expect(html).toBe('<b>root=1</b><b>own=2</b>');
    // The inner view finds the `Counter` made just above it and stops there, so the walk does not
    // reach the `Other` provider.
    expect(unused).not.toHaveBeenCalled();
  });

  it('makes an owned container once for all the views below it', () => {
    const make = vi.fn(() => new Counter('once'));
    renderToStaticMarkup(
      <BlocProvider type={Counter} create={make}>
        <Shows />
        <Shows />
      </BlocProvider>,
    );
    expect(make).toHaveBeenCalledOnce();
  });

  it('names the missing container, and gives null to an optional lookup', () => {
    expect(renderToStaticMarkup(<Optional />)).toBe('<i>none</i>');
    expect(() => renderToStaticMarkup(<Shows />)).toThrow('No Counter is provided above this view');
  });
});
