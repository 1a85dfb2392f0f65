/*
 * Pins how the platform's permission words map to the app's states, where only "denied" becomes
 * permanent.
 */
import { permissionStateOf } from './push';

describe('notification permission', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['denied', 'permanentlyDenied'],
  ])('the platform answer %s reads as %s', (native, state) => {
    expect(permissionStateOf(native)).toBe(state);
  });
});
