/*
 * Draws a full circle and an arc element over it as SVG, both with the radius and stroke width
 * derived from one theme style.
 */
import { AppTheme } from '../theme/AppTheme';

const SIZE = 48;

/** The shared busy indicator: a centred gold ring turning on a translucent maroon track. */
export function LoadingIndicator({ label = 'Загрузка' }: { label?: string }) {
  const style = AppTheme.loadingIndicator();
  const stroke = Number(style.strokeWidth);
  // A stroke is centred on its circle, so half of it lies outside; a width of 4 gives radius 22,
  // and 22 + 2 just fits the 24 to the edge.
  const radius = (SIZE - stroke) / 2;
  return (
    <div className="za-loading" role="progressbar" aria-label={label}>
      <svg className="za-loading-ring" width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} aria-hidden="true">
        <circle cx={SIZE / 2} cy={SIZE / 2} r={radius} fill="none" stroke={String(style['--za-track' as keyof typeof style])} strokeWidth={stroke} />
        <circle className="za-loading-arc" cx={SIZE / 2} cy={SIZE / 2} r={radius} fill="none" stroke={style.color} strokeWidth={stroke} />
      </svg>
    </div>
  );
}
