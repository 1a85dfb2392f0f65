import { act, fireEvent, screen } from '@testing-library/react';
import { renderPushed } from '../../test/renderScreen';
import { lazyScreen } from './lazyScreen';

describe('lazyScreen', () => {
  it('a screen whose code cannot be fetched shows the error text and a way back; the next opening fetches again', async () => {
    let fails = true;
    const Screen = lazyScreen(async () => {
      if (fails) throw new TypeError('Failed to fetch dynamically imported module: http://app/assets/Screen.js');
      return () => <div>экран</div>;
    });
    const { navigator } = await renderPushed(<Screen />);
    const error = await screen.findByTestId('screen-load-error');
    expect(error).toHaveTextContent('Не удалось загрузить данные.');
    expect(screen.getByTestId('below')).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Назад' })));
    expect(navigator.stack).toHaveLength(1);

    fails = false;
    await act(async () => void navigator.push(<Screen />));
    expect(await screen.findByText('экран')).toBeInTheDocument();
  });
});
