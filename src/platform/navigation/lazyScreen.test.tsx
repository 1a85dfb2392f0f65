/*
 * Follows a lazily fetched screen through waiting, arrival, a failed fetch, a failed preload and
 * an error while drawing. Each test makes its own lazy screen, because the fetched code is held
 * per lazyScreen call. Loaders that count their calls show when the code is fetched again and when
 * the held copy serves.
 */
import { describe, expect, it } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { renderPushed } from '../../test/renderScreen';
import { lazyScreen } from './lazyScreen';

const Screen = ({ name }: { name: string }) => <div>экран {name}</div>;

describe('lazyScreen', () => {
  it('shows the fallback until the code is in, then the screen; later openings show it at once', async () => {
    let arrive!: (c: typeof Screen) => void;
    // Resolved by hand through `arrive`, so the fallback can be seen before the code is in.
    const Lazy = lazyScreen(() => new Promise<typeof Screen>((r) => (arrive = r)));
    const first = render(<Lazy name="1" />);
    expect(screen.getByTestId('screen-loading')).toBeInTheDocument();
    await act(async () => arrive(Screen));
    expect(screen.getByText('экран 1')).toBeInTheDocument();
    first.unmount();
    // A new mount takes the held component as its initial state, so even its first render skips
    // the fallback.
    render(<Lazy name="2" />);
    expect(screen.getByText('экран 2')).toBeInTheDocument();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  it('a screen whose code cannot be fetched shows the error text and a way back; the next opening fetches again', async () => {
    let calls = 0;
    const Lazy = lazyScreen(async () => {
      calls += 1;
      if (calls === 1) throw new TypeError('Failed to fetch dynamically imported module: http://app/assets/Screen.js');
      return Screen;
    });
    const { navigator } = await renderPushed(<Lazy name="1" />);
    const error = await screen.findByTestId('screen-load-error');
    expect(error).toHaveTextContent('Не удалось загрузить данные.');
    expect(screen.getByTestId('below')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Назад' })));
    expect(navigator.stack).toHaveLength(1);

    // `void` drops the push promise, which would keep act waiting until the page closed.
    await act(async () => void navigator.push(<Lazy name="2" />));
    expect(await screen.findByText('экран 2')).toBeInTheDocument();
    expect(calls).toBe(2);
  });

  it('preloads the code once, so the first opening shows the screen at once; a failed preload is tried again', async () => {
    let calls = 0;
    const Lazy = lazyScreen(async () => {
      calls += 1;
      if (calls === 1) throw new Error('offline');
      return Screen;
    });
    await expect(Lazy.preload()).resolves.toBeUndefined();
    await Lazy.preload();
    await Lazy.preload();
    // Call 1 fails and clears the held promise, call 2 succeeds, and the third preload reuses it:
    // three preloads, two loads.
    expect(calls).toBe(2);
    render(<Lazy name="1" />);
    expect(screen.getByText('экран 1')).toBeInTheDocument();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  it('a screen that fails while it is drawn shows the error text instead of a blank app', async () => {
    const Broken = () => {
      throw new TypeError("Cannot read properties of undefined (reading 'title')");
    };
    // The load itself succeeds here; the throw comes from rendering and reaches the same boundary.
    const Lazy = lazyScreen(async () => Broken);
    await renderPushed(<Lazy />);
    expect(await screen.findByTestId('screen-load-error')).toBeInTheDocument();
    expect(screen.getByTestId('below')).toBeInTheDocument();
  });
});
