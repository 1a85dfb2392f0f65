import { Component, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { act, render, screen } from '@testing-library/react';
import { lazyScreen } from './lazyScreen';

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <div>сбой</div> : this.props.children;
  }
}

const Screen = ({ name }: { name: string }) => <div>экран {name}</div>;

describe('lazyScreen', () => {
  it('shows the fallback until the code is in, then the screen; later openings show it at once', async () => {
    let arrive!: (c: typeof Screen) => void;
    const Lazy = lazyScreen(() => new Promise<typeof Screen>((r) => (arrive = r)));
    const first = render(<Lazy name="1" />);
    expect(screen.getByTestId('screen-loading')).toBeInTheDocument();
    await act(async () => arrive(Screen));
    expect(screen.getByText('экран 1')).toBeInTheDocument();
    first.unmount();
    render(<Lazy name="2" />);
    expect(screen.getByText('экран 2')).toBeInTheDocument();
    expect(screen.queryByTestId('screen-loading')).toBeNull();
  });

  it('hands a failed load to the error boundary and tries again at the next opening', async () => {
    let calls = 0;
    const Lazy = lazyScreen(async () => {
      calls += 1;
      if (calls === 1) throw new Error('chunk missing');
      return Screen;
    });
    const failing = render(<Boundary><Lazy name="1" /></Boundary>);
    await act(async () => {});
    expect(screen.getByText('сбой')).toBeInTheDocument();
    failing.unmount();
    render(<Lazy name="2" />);
    expect(await screen.findByText('экран 2')).toBeInTheDocument();
    expect(calls).toBe(2);
  });
});
