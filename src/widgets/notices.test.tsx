/*
 * Shows two notices in a row through a mounted host and checks that only the second is left on
 * screen.
 */
import { act, render } from '@testing-library/react';
import { IonApp } from '@ionic/react';
import { NoticeHost, showNotice } from './notices';

describe('notices', () => {
  it('a new notice takes the place of the one on screen at once', async () => {
    render(
      <IonApp>
        <NoticeHost />
      </IonApp>,
    );
    const shownMessages = () => [...document.querySelectorAll('ion-toast')].map((t) => (t as HTMLElement & { message?: string }).message);
    await act(async () => showNotice('❌ Неверный код подтверждения', { durationMs: 4000 }));
    expect(shownMessages()).toEqual(['❌ Неверный код подтверждения']);
    // Nothing waits for the first notice's 4000 ms: `showNotice` replaces the queue, and the new
    // id as `key` mounts a fresh toast.
    await act(async () => showNotice('✅ Регистрация завершена', { durationMs: 2000 }));
    expect(shownMessages()).toEqual(['✅ Регистрация завершена']);
  });
});
