/*
 * Pages are pushed onto a rendered stack and closed from inside or by back, and the promise from
 * push is checked for the value it settles with.
 */
import { act, screen } from '@testing-library/react';
import { renderScreen } from '../../test/renderScreen';
import { handleBack } from './NavigatorHost';
import { useNavigation } from './PageContext';

function Closer({ value }: { value: string }) {
  const nav = useNavigation();
  return <button onClick={() => nav.close(value)}>close</button>;
}

describe('screen stack', () => {
  it('resolves a push with the value the page closes with', async () => {
    const { navigator } = renderScreen(<div>home</div>);
    let result: Promise<unknown> | undefined;
    await act(async () => {
      // Assigned, not returned: the promise settles only when the page closes, so act would wait
      // on it forever.
      result = navigator.push(<Closer value="done" />);
    });
    await act(async () => screen.getByText('close').click());
    await expect(result).resolves.toBe('done');
    expect(navigator.stack).toHaveLength(1);
  });

  it('back closes the top page but never the bottom one', async () => {
    const { navigator } = renderScreen(<div>home</div>);
    let result: Promise<unknown> | undefined;
    await act(async () => {
      result = navigator.push(<div>second</div>);
    });
    expect(await act(async () => handleBack(navigator))).toBe('page');
    await expect(result).resolves.toBeUndefined();
    // With one page left pop refuses, so handleBack falls through to 'root' and the length stays
    // 1.
    expect(await act(async () => handleBack(navigator))).toBe('root');
    expect(navigator.stack).toHaveLength(1);
    expect(screen.getByText('home')).toBeInTheDocument();
  });
});
