/*
 * Shows a weapon's picture in a fixed-height panel and, on a tap, over the whole screen with zoom.
 * Both views resolve the same asset but load it separately, so each one deals with its own
 * failure. The full-screen view runs as a dialog: it registers itself as an overlay and listens
 * for Escape, and its ways out all lead to the one onClose that settles the dialog's promise.
 */
import { useEffect, useState } from 'react';
import { createPortal } from 'react-dom';
import { IonSpinner } from '@ionic/react';
import { close, imageOutline, searchOutline } from 'ionicons/icons';
import type { Weapon } from '../../models/weapon/Weapon';
import { assets } from '../../platform/assets';
import { registerOverlay } from '../../platform/navigation/overlays';
import { Palette } from '../../theme/AppTheme';
import { IconButton } from '../../widgets/IconButton';
import { SvgIcon } from '../../widgets/SvgIcon';
import { ZoomableImage } from '../../widgets/ZoomableImage';
import { showDialog } from '../../widgets/dialogs';

// The weapon's picture: the panel of the detail screen and the full-screen view that
// zooms. A picture that cannot be loaded leaves a plain sign in its place.

function Missing({ dark }: { dark?: boolean }) {
  // Without dark the greys suit the panel; the full-screen view passes dark because its background
  // is black in either theme.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, color: dark ? Palette.white70 : Palette.midGrey, fontSize: 14 }}>
      <SvgIcon icon={imageOutline} size={48} color={dark ? Palette.white54 : Palette.grey} />
      Изображение недоступно
    </div>
  );
}

export function WeaponPicturePanel({ weapon, isDark }: { weapon: Weapon; isDark: boolean }) {
  // Nothing sets this back to false, so after one load error the sign stays until the panel is
  // mounted anew.
  const [failed, setFailed] = useState(false);
  // The whole panel is one button, so the tap works on the picture, on the hint in the corner and
  // on the sign for a failed picture alike. In the last case the full-screen view makes its own
  // attempt to load.
  return (
    <button
      type="button"
      data-testid="weapon-picture"
      onClick={() => void showFullScreenImage(weapon)}
      style={{
        position: 'relative',
        width: '100%',
        height: 200,
        padding: 0,
        borderRadius: 16,
        overflow: 'hidden',
        border: `1.5px solid ${isDark ? Palette.white10 : Palette.gold}`,
        background: isDark ? Palette.darkCard : Palette.white,
        cursor: 'pointer',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {failed ? (
        <Missing />
      ) : (
        <img src={assets.url(weapon.imageAsset)} alt={weapon.name} onError={() => setFailed(true)} style={{ width: '100%', height: '100%', objectFit: 'contain' }} />
      )}
      <span
        style={{
          position: 'absolute',
          right: 8,
          bottom: 8,
          display: 'flex',
          alignItems: 'center',
          gap: 4,
          padding: '4px 8px',
          borderRadius: 8,
          background: 'rgba(0,0,0,0.6)',
          color: Palette.white,
          fontSize: 12,
        }}
      >
        <SvgIcon icon={searchOutline} size={14} color={Palette.white} />
        Нажмите для увеличения
      </span>
    </button>
  );
}

/**
 * The promise carries no value, as done is called without one; it only tells that the view was
 * closed. The panel therefore ignores it.
 */
export function showFullScreenImage(weapon: Weapon): Promise<unknown> {
  return showDialog((done) => <FullScreenImage weapon={weapon} onClose={() => done()} />);
}

function FullScreenImage({ weapon, onClose }: { weapon: Weapon; onClose: () => void }) {
  // The arrow hands registerOverlay's return value to React as the effect's cleanup, so braces
  // without a return would lose it. Depending on onClose makes the registration follow the current
  // callback.
  useEffect(() => registerOverlay({ close: onClose, dismissible: true }), [onClose]);
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => e.key === 'Escape' && onClose();
    // Listening on the document catches the key wherever the focus is. The cleanup removes the
    // same function object, without which each opened view would leave a listener behind.
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [onClose]);
  // The body serves as the host when the page has no ion-app element.
  const host = document.querySelector('ion-app') ?? document.body;
  // The portal takes the layer out of its parent's DOM position, so a container that clips its
  // content cannot cut it. The hint at the bottom ignores pointer events, since otherwise a pinch
  // or drag that starts on the text would not reach the picture. The offsets add the safe-area
  // insets to keep the button and the hint clear of notches and system bars.
  return createPortal(
    <div role="dialog" aria-modal="true" aria-label={weapon.name} data-testid="fullscreen-picture" style={{ position: 'fixed', inset: 0, zIndex: 30000, background: Palette.black }}>
      <ZoomableImage
        src={assets.url(weapon.imageAsset)}
        alt={weapon.name}
        testId="zoomable-picture"
        loading={<IonSpinner name="circular" style={{ color: Palette.gold }} />}
        failed={<Missing dark />}
      />
      <div style={{ position: 'absolute', top: 'calc(8px + env(safe-area-inset-top))', right: 8 }}>
        <IconButton icon={close} label="Закрыть" onClick={onClose} size={28} />
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 'calc(20px + env(safe-area-inset-bottom))', textAlign: 'center', color: Palette.white70, fontSize: 14, pointerEvents: 'none' }}>
        👆 Жестами можно приблизить
      </div>
    </div>,
    host,
  );
}
