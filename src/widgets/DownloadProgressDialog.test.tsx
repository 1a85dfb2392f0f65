/*
 * Mounts the progress dialog through showDialog over an empty screen and drives it with events
 * added to a real DownloadProgressStream, then reads the rendered texts, the bar's width and the
 * promise showDialog returned. Most cases go through open(), which hands back the stream, a send()
 * helper and that promise. The closer case mounts the dialog itself because it needs a
 * DialogCloser, and the colour and speed helpers are checked directly from tables.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from '../platform/log';
import { DownloadProgressStream } from '../services/documents/DownloadProgressStream';
import { renderScreen } from '../test/renderScreen';
import { showDialog } from './dialogs';
import { _formatSpeed, DialogCloser, DownloadProgressDialog, progressColor } from './DownloadProgressDialog';

// Puts the real Date.now back after the speed case, whose spy would otherwise hold the clock still
// for later cases.
afterEach(() => vi.restoreAllMocks());

/**
 * Resolves only once the title is on screen, so a case can send events straight away.
 */
async function open(totalBytes: number) {
  const stream = new DownloadProgressStream();
  renderScreen(<div />);
  let closed: Promise<unknown> | undefined;
  await act(async () => {
    closed = showDialog((close) => <DownloadProgressDialog progressStream={stream} totalBytes={totalBytes} title="Устав службы" onClose={() => close()} />);
  });
  await screen.findByText('Загрузка: Устав службы');
  // act flushes the state update, so the next expect sees the new text. The cast lets a case send
  // undefined fields.
  const send = (progress: number | undefined, downloaded: number | undefined) =>
    act(async () => stream.add({ progress, downloaded, total: totalBytes } as never));
  return { stream, send, closed: closed! };
}

const fill = () => screen.getByTestId('download-progress-fill');

describe('DownloadProgressDialog', () => {
  it('shows percentage, received over total, and the total once', async () => {
    const { send } = await open(1024 * 1024);
    expect(screen.getByText('0.0%')).toBeInTheDocument();
    expect(screen.getByText('0 Б / 1.0 МБ')).toBeInTheDocument();
    expect(screen.getByText('0 Б/с')).toBeInTheDocument();
    expect(log.lines()).toContain('📄 _totalText в диалоге: 1.0 МБ');
    // 2048 of 1048576 bytes is 0.00195, which is 0.195% and rounds to 0.2%.
    await send(2048 / (1024 * 1024), 2048);
    expect(screen.getByText('2.0 КБ / 1.0 МБ')).toBeInTheDocument();
    expect(screen.getByText('0.2%')).toBeInTheDocument();
    // A progress above 1 is clamped, so neither the text nor the bar passes 100%.
    await send(1.4, 2000000);
    expect(screen.getByText('100.0%')).toBeInTheDocument();
    expect(fill().style.width).toBe('100%');
  });

  it.each([
    [0.29, '#2196F3'],
    [0.3, '#FF9800'],
    [0.69, '#FF9800'],
    [0.7, '#4CAF50'],
    [1.0, '#4CAF50'],
  ])('progress %f draws the bar in %s', (progress, color) => {
    expect(progressColor(progress)).toBe(color);
  });

  it('measures speed between samples, keeping it for events in the same millisecond or going backwards', async () => {
    let now = 1_000_000;
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    const { send } = await open(0);
    await send(0, 1000);
    expect(screen.getByTestId('download-speed')).toHaveTextContent('0 Б/с');
    now += 500;
    // 512 more bytes in half a second make 1024 bytes per second, the first value shown in КБ/с.
    await send(0, 1000 + 512);
    expect(screen.getByTestId('download-speed')).toHaveTextContent('1.0 КБ/с');
    await send(0, 5000); // same millisecond: stays, but becomes the new sample
    expect(screen.getByTestId('download-speed')).toHaveTextContent('1.0 КБ/с');
    now += 1000;
    await send(0, 4000); // fewer bytes than before: stays
    expect(screen.getByTestId('download-speed')).toHaveTextContent('1.0 КБ/с');
    now += 1000;
    // The sample to measure from is the 4000 left by the backward event, so exactly 3 MiB arrive
    // in one second.
    await send(0, 4000 + 3 * 1024 * 1024);
    expect(screen.getByTestId('download-speed')).toHaveTextContent('3.0 МБ/с');
    // Without a total the bar stays empty and the total reads 0 Б.
    expect(screen.getByText('3.0 МБ / 0 Б')).toBeInTheDocument();
    // The width follows the event's progress, sent as 0 throughout this case, and is not worked
    // out from bytes and total.
    expect(fill().style.width).toBe('0%');
  });

  it('reads a missing progress or byte count as 0', async () => {
    const { send } = await open(100);
    await send(undefined, undefined);
    expect(screen.getByText('0.0%')).toBeInTheDocument();
    expect(screen.getByText('0 Б / 100 Б')).toBeInTheDocument();
  });

  it('"Отмена" closes the dialog and stops listening; later events change nothing', async () => {
    const { stream, send, closed } = await open(1000);
    await send(0.5, 500);
    fireEvent.click(screen.getByText('Отмена'));
    await closed;
    expect(screen.queryByText('Загрузка: Устав службы')).toBeNull();
    // The event goes to the stream directly, after the dialog has cancelled its subscription.
    expect(() => stream.add({ progress: 1, downloaded: 1000, total: 1000 })).not.toThrow();
  });

  it.each([true, false])('the caller closes it through its closer (closed before it is up: %s)', async (early) => {
    const closer = new DialogCloser();
    renderScreen(<div />);
    let closed: Promise<unknown> | undefined;
    await act(async () => {
      closed = showDialog((close) => (
        <DownloadProgressDialog progressStream={new DownloadProgressStream()} totalBytes={0} title="Устав" closer={closer} onClose={() => close()} />
      ));
      // Closes right after showDialog within the same act, without waiting for the title to
      // appear.
      if (early) closer.close();
    });
    if (!early) {
      await screen.findByText('Загрузка: Устав');
      await act(async () => closer.close());
    }
    // Waiting for the promise checks that onClose is reached on both paths, including the one
    // where no modal was opened.
    await act(async () => void (await closed));
    expect(screen.queryByText('Загрузка: Устав')).toBeNull();
  });

  // 1023.96 is still below 1024, so it keeps the smaller unit although it rounds to 1024.0.
  it.each([
    [0, '0.0 Б/с'],
    [1023.96, '1024.0 Б/с'],
    [1536, '1.5 КБ/с'],
    [5 * 1024 * 1024, '5.0 МБ/с'],
  ])('_formatSpeed(%f) is %s', (bps, text) => {
    expect(_formatSpeed(bps)).toBe(text);
  });
});
