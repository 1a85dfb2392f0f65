import { lazy, Suspense } from 'react';
import type { NavigatorState } from '../../platform/navigation/NavigatorState';
import type { PdfViewerScreenProps } from './PdfViewerScreen';
import { LoadingIndicator } from '../../widgets/LoadingIndicator';

// The viewer (and pdf.js behind it) is loaded on the first opening of a document, so the
// document lists start without it.

const LazyViewer = lazy(() => import('./PdfViewerScreen').then((m) => ({ default: m.PdfViewerScreen })));

export type ViewerArguments = PdfViewerScreenProps;

/** The page pushed for a document: the viewer, once its code has loaded. */
export function ViewerPage(props: ViewerArguments) {
  return (
    <Suspense fallback={<LoadingIndicator />}>
      <LazyViewer {...props} />
    </Suspense>
  );
}

/** Pushes the viewer and resolves when it is closed. */
export function openViewer(push: NavigatorState['push'] | ((el: React.ReactElement) => Promise<unknown>), args: ViewerArguments): Promise<unknown> {
  return (push as (el: React.ReactElement) => Promise<unknown>)(<ViewerPage {...args} />);
}
