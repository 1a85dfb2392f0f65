import type { NavigatorState } from '../../platform/navigation/NavigatorState';
import { lazyScreen } from '../../platform/navigation/lazyScreen';
import type { PdfViewerScreenProps } from './PdfViewerScreen';
import { LoadingIndicator } from '../../widgets/LoadingIndicator';

// The viewer (and pdf.js behind it) is loaded on the first opening of a document, so the
// document lists start without it.

export type ViewerArguments = PdfViewerScreenProps;

/** The page pushed for a document: the viewer, once its code has loaded. */
export const ViewerPage = lazyScreen<ViewerArguments>(() => import('./PdfViewerScreen').then((m) => m.PdfViewerScreen), { fallback: <LoadingIndicator /> });

/** Pushes the viewer and resolves when it is closed. */
export function openViewer(push: NavigatorState['push'] | ((el: React.ReactElement) => Promise<unknown>), args: ViewerArguments): Promise<unknown> {
  return (push as (el: React.ReactElement) => Promise<unknown>)(<ViewerPage {...args} />);
}
